import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { median, ms, ratio, table } from './report.js';

// What `synchronous = FULL` costs each commit, against NORMAL, on this machine's disk. The server keeps
// FULL: an answered sale must survive a power cut, not only a killed process. This says what that costs.

const COMMITS = 300;

function perCommit(mode: 'FULL' | 'NORMAL'): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-commits-'));
  const db = new SQLite(path.join(dir, 'c.db'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${mode}`);
    db.exec('create table t (id integer primary key, v integer not null)');
    const insert = db.prepare('insert into t (v) values (?)');
    const samples: number[] = [];
    for (let i = 0; i < COMMITS; i++) {
      const t0 = process.hrtime.bigint();
      insert.run(i);
      samples.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    return median(samples);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export function runCommits(): boolean {
  const full = perCommit('FULL');
  const normal = perCommit('NORMAL');
  console.info(`\n== Commits: ${COMMITS} one-row commits in WAL mode, median milliseconds a commit ==\n`);
  console.info(table(['synchronous', 'ms a commit', 'vs NORMAL'], [
    ['FULL (kept)', ms(full), ratio(full / normal)],
    ['NORMAL', ms(normal), ratio(1)],
  ]));
  console.info(`\nFULL costs ${ms(full - normal)} ms more a commit, paid by every commit: by each sale, return and voucher alone, and once for all the transactions of a process that waited for the same one.`);
  return true;
}
