import { ownerClient, type OwnerClient } from './client.js';
import type { Seeded } from './databases.js';
import { bytes, table } from './report.js';
import { addToTicket, readSteps, saleVariants } from './workload.js';

// The server's memory before and after a long run of the app's calls on the large shop. Kept state
// (a cache without a bound, a listener per request) shows as heap that a collection does not return.

const CALLS = 2000;
// The first thousand calls fill caches and compile code; growth after them is what a long day adds.
const WARM_UP = 1000;
/** What the heap may keep per thousand calls before the run counts as growing. */
const GROWTH_LIMIT = 1024 * 1024;

type Gc = () => void;
const gc = (globalThis as { gc?: Gc }).gc;

function settled(): NodeJS.MemoryUsage {
  gc?.();
  gc?.();
  return process.memoryUsage();
}

/** Reads of the road in turn, with a sale at the counter every tenth call. */
async function mixedCalls(c: OwnerClient, count: number): Promise<void> {
  const steps = await readSteps(c);
  const variants = await saleVariants(c);
  for (let i = 0; i < count; i++) {
    if (i % 10 === 8) await addToTicket(c, variants[Math.floor(i / 10) % variants.length]);
    else if (i % 10 === 9) await c.call('/goods/settle', { salesmanId: c.ownerId, customerType: 1 });
    else {
      const step = steps[i % steps.length];
      await c.call(step.path, step.params);
    }
  }
}

export async function runMemory(large: Seeded): Promise<boolean> {
  const c = await ownerClient(large);
  let before: NodeJS.MemoryUsage;
  let after: NodeJS.MemoryUsage;
  try {
    await mixedCalls(c, WARM_UP);
    before = settled();
    await mixedCalls(c, CALLS);
    after = settled();
  } finally {
    await c.close();
  }
  const per1000 = (key: 'rss' | 'heapUsed') => ((after[key] - before[key]) * 1000) / CALLS;
  const row = (label: string, key: 'rss' | 'heapUsed') => [label, bytes(before[key]), bytes(after[key]), bytes(per1000(key))];
  console.info(`\n== Memory: ${CALLS} mixed calls on the large shop, after ${WARM_UP} to warm up ==\n`);
  if (!gc) console.info('(run with --expose-gc for figures after a collection)\n');
  console.info(table(['', 'before', 'after', 'growth / 1000 calls'], [row('RSS', 'rss'), row('heap used', 'heapUsed')]));
  const grows = per1000('heapUsed') > GROWTH_LIMIT;
  console.info(grows ? `\nthe heap GROWS by more than ${bytes(GROWTH_LIMIT)} per 1000 calls.` : `\nthe heap keeps steady (under ${bytes(GROWTH_LIMIT)} per 1000 calls).`);
  return !grows;
}
