import { runAccess } from './access.js';
import { runBundle } from './bundle.js';
import { demoDatabase, largeDatabase, removeDatabase, type Seeded } from './databases.js';
import { runMemory } from './memory.js';
import { runPictures } from './pictures.js';
import { runPlans } from './plans.js';
import { runPostgres } from './postgres.js';
import { runScale } from './scale.js';
import { runCommits } from './commits.js';
import { runThroughput } from './throughput.js';
import { runSoldStats } from './sold-stats.js';
import { runStock } from './stock.js';

// npm run bench [-- scale throughput commits postgres plans stock memory pictures bundle access sold]: the named
// benchmarks, or all of them, in this order. The run fails when a query plan scans a big table, a benchmark
// cannot run, or a goal of the speed of calls (scale, throughput) or of the downloads (bundle) is missed:
// those goals are ratios and sizes, which hold from one machine to the next. A growing heap or a slow
// PostgreSQL call is printed as such.

const NAMES = ['scale', 'throughput', 'commits', 'postgres', 'plans', 'stock', 'memory', 'pictures', 'bundle', 'access', 'sold'] as const;
type Name = (typeof NAMES)[number];
const FAILING: readonly Name[] = ['plans', 'sold', 'scale', 'throughput', 'bundle'];

function chosen(argv: string[]): Name[] {
  const unknown = argv.filter((a) => !(NAMES as readonly string[]).includes(a));
  if (unknown.length) throw new Error(`unknown benchmark ${unknown.join(', ')}; choose from ${NAMES.join(', ')}`);
  return argv.length ? NAMES.filter((n) => argv.includes(n)) : [...NAMES];
}

async function main(argv: string[]): Promise<void> {
  const names = chosen(argv);
  const needsLarge = names.some((n) => !['bundle', 'postgres', 'pictures', 'access', 'commits'].includes(n));
  const seeded: Seeded[] = [];
  const failed: Name[] = [];
  const warned: Name[] = [];
  try {
    const large = needsLarge ? await largeDatabase(console.info) : undefined;
    if (large) seeded.push(large);
    for (const name of names) {
      const started = Date.now();
      let ok: boolean;
      if (name === 'scale') {
        const demo = await demoDatabase();
        seeded.push(demo);
        ok = await runScale(demo, large!);
      } else if (name === 'throughput') {
        // Copies of their own: the scale benchmark's sales have changed its copies.
        const demo = await demoDatabase();
        const big = await largeDatabase(console.info);
        seeded.push(demo, big);
        ok = await runThroughput(demo, big);
      } else if (name === 'commits') ok = runCommits();
      else if (name === 'postgres') ok = await runPostgres();
      else if (name === 'plans') ok = await runPlans(large!);
      else if (name === 'stock') ok = await runStock(large!);
      else if (name === 'memory') ok = await runMemory(large!);
      else if (name === 'pictures') ok = await runPictures();
      else if (name === 'sold') ok = await runSoldStats(large!);
      else if (name === 'bundle') ok = runBundle();
      else ok = await runAccess();
      console.info(`(${name}: ${((Date.now() - started) / 1000).toFixed(1)} s)`);
      if (!ok) (FAILING.includes(name) ? failed : warned).push(name);
    }
  } finally {
    seeded.forEach(removeDatabase);
  }
  if (warned.length) console.info(`\nover a goal: ${warned.join(', ')}`);
  if (failed.length) {
    console.error(`\nfailed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main(process.argv.slice(2)).catch((err: Error) => {
  console.error(`benchmark stopped: ${err.message}`);
  process.exit(1);
});
