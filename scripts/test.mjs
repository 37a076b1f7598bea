// `npm test`: what CI runs and what a developer runs. Stops at the first failing stage.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureAppBuilt, ensureInstalled, npm, run } from './ensure.mjs';

ensureInstalled();

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
let passed = 0;
let failed = 0;

function stage(title, cmd, args) {
  console.info(`\n=== ${title} ===`);
  const status = run(cmd, args);
  if (status !== 0) finish(`${title} failed`);
}

function vitest(title, workspace) {
  const out = path.join(reports, `${workspace}.json`);
  console.info(`\n=== ${title} ===`);
  const status = run(npm, ['run', 'test', '-w', workspace, '--', '--reporter=default', '--reporter=json', `--outputFile=${out}`]);
  try {
    const r = JSON.parse(fs.readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
  } catch {
    failed += 1;
  }
  if (status !== 0) finish(`${title} failed`);
}

function finish(problem) {
  console.info(`\n${passed} passed, ${failed} failed`);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  process.exit(failed > 0 ? 1 : 0);
}

stage('typecheck', npm, ['run', 'typecheck']);
stage('lint', npm, ['run', 'lint']);
vitest('app: unit and component tests', 'app');
// Both databases: SQLite, and PostgreSQL when its server programs are installed (vitest.config.ts says when not).
vitest('server tests (SQLite and PostgreSQL)', 'server');
vitest('benchmark helpers', 'bench');
ensureAppBuilt();
vitest('end-to-end tests (Chromium)', 'e2e');
finish();
