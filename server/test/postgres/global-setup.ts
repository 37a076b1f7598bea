import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { migrate, openDatabase } from '../../src/db/index.js';
import { findPostgresBin, startCluster } from './cluster.js';

// The PostgreSQL leg: one throwaway cluster for the run and one migrated template database, which
// every test copies into a database of its own (test/databases.ts).

export const TEMPLATE = 'velmora_template';

export default async function setup(project: TestProject) {
  const bin = findPostgresBin();
  if (!bin) throw new Error('no PostgreSQL server programs found');
  const cluster = await startCluster(bin);
  try {
    const admin = new pg.Client({ connectionString: cluster.url('postgres') });
    await admin.connect();
    await admin.query(`create database ${TEMPLATE}`);
    await admin.end();
    const db = await openDatabase({ databaseUrl: cluster.url(TEMPLATE) });
    await migrate(db);
    await db.destroy();
  } catch (err) {
    cluster.stop();
    throw err;
  }
  project.provide('postgresUrl', cluster.url('postgres'));
  return () => cluster.stop();
}
