import { ownerClient, type OwnerClient } from './client.js';
import type { Seeded } from './databases.js';
import { median, ms, percentile, ratio, table } from './report.js';
import { addToTicket, readSteps, saleVariants, sellOne } from './workload.js';

// Every call the app makes on the selling road and the dashboard, timed on the demo shop and on the
// large one. Indexed queries cost about the same on both; a ratio well above 1 means a query grows
// with the shop.

const CALLS = 200;
const CYCLES = 60;
const WARM_UP = 10;
// A call on the large shop may take at most this many times its time on the demo shop (medians).
export const SLOW_RATIO = 1.5;

export interface Timing {
  median: number;
  p95: number;
}

export async function timed(calls: number, fn: (i: number) => Promise<unknown>): Promise<Timing> {
  for (let i = 0; i < WARM_UP; i++) await fn(i);
  const samples: number[] = [];
  for (let i = 0; i < calls; i++) {
    const start = process.hrtime.bigint();
    await fn(WARM_UP + i);
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return { median: median(samples), p95: percentile(samples, 0.95) };
}

/** Every call of the selling road and the dashboard, and the sale cycle, timed on one client. */
export async function measure(c: OwnerClient): Promise<Map<string, Timing>> {
  const steps = await readSteps(c);
  const variants = await saleVariants(c);
  // A ticket of a few lines, as the counter sees it before settling.
  for (const v of variants.slice(0, 3)) await addToTicket(c, v);
  const timings = new Map<string, Timing>();
  for (const step of steps) {
    timings.set(`${step.name}  ${step.path}`, await timed(CALLS, () => c.call(step.path, step.params)));
  }
  timings.set('sale: add a piece + settle', await timed(CYCLES, (i) => sellOne(c, variants[i % variants.length])));
  return timings;
}

export async function runScale(demo: Seeded, large: Seeded): Promise<boolean> {
  const results: Map<string, Timing>[] = [];
  for (const seeded of [demo, large]) {
    const c = await ownerClient(seeded);
    try {
      results.push(await measure(c));
    } finally {
      await c.close();
    }
  }
  const [small, big] = results;
  let slow = 0;
  const rows = [...small].map(([name, s]) => {
    const b = big.get(name)!;
    const r = b.median / s.median;
    if (r > SLOW_RATIO) slow++;
    return [name, ms(s.median), ms(s.p95), ms(b.median), ms(b.p95), ratio(r), r > SLOW_RATIO ? 'SLOW' : 'ok'];
  });
  console.info(`\n== Scale: ${CALLS} calls each (sales: ${CYCLES}), milliseconds, demo shop vs large shop ==\n`);
  console.info(table(['action', 'demo med', 'demo p95', 'large med', 'large p95', 'large/demo', ''], rows));
  console.info(slow ? `\n${slow} action(s) over ${SLOW_RATIO}× on the large shop.` : `\nevery action within ${SLOW_RATIO}×.`);
  return slow === 0;
}
