import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { findPostgresBin } from './test/postgres/cluster.js';

// Every server test runs twice: on SQLite, and on a throwaway PostgreSQL cluster when the machine
// has the PostgreSQL server programs (Debian's `postgresql` package; VLM_PG_BIN names another folder).
const postgresBin = findPostgresBin();
// Vitest reads this file once more for the projects that extend it; say it once.
const said = globalThis as { velmoraSaidNoPostgres?: boolean };
if (!postgresBin && !said.velmoraSaidNoPostgres) {
  said.velmoraSaidNoPostgres = true;
  console.info('PostgreSQL server not found (install Debian\'s postgresql or set VLM_PG_BIN): the server tests run on SQLite only');
}

const projects: TestProjectInlineConfiguration[] = [{ extends: true, test: { name: 'sqlite' } }];
if (postgresBin) projects.push({ extends: true, test: { name: 'postgres', globalSetup: ['test/postgres/global-setup.ts'] } });

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
    projects,
  },
});
