/*
 * Global set-up of the PostgreSQL test run: one throwaway instance for every test file, and a
 * template database that already holds the schema and the test data, from which each test's
 * server gets a database of its own in a few milliseconds.
 */
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../src/app.js';
import { TEST_SEED, NO_APP } from '../helpers.js';
import { startPostgres } from './postgres.js';

export const TEMPLATE = 'norvale_template';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresAdminUrl: string;
    postgresTemplate: string;
  }
}

export default async function setup(project: TestProject) {
  const instance = await startPostgres();
  try {
    const admin = new pg.Client(instance.adminUrl);
    await admin.connect();
    await admin.query(`CREATE DATABASE ${TEMPLATE}`);
    await admin.end();
    const { app } = await buildServer({
      databaseUrl: instance.urlOf(TEMPLATE),
      seed: true,
      seedPath: TEST_SEED,
      staticDir: NO_APP,
      logger: false,
    });
    await app.close();
  } catch (error) {
    instance.stop();
    throw error;
  }
  project.provide('postgresAdminUrl', instance.adminUrl);
  project.provide('postgresTemplate', TEMPLATE);
  return () => instance.stop();
}
