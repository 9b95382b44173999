/**
 * Vitest's global set-up of the server tests: one throw-away PostgreSQL and one redis-server for
 * the whole run, shared by the test files (each takes its own database, ./engineUrls.ts, and its
 * own key and channel prefix), stopped when the run ends.
 */
import type { TestProject } from "vitest/node";
import { startPostgres, startRedis } from "../cluster/engines";

declare module "vitest" {
  export interface ProvidedContext {
    postgresUrl: string;
    redisUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [pg, redis] = await Promise.all([startPostgres(), startRedis()]);
  project.provide("postgresUrl", pg.url);
  project.provide("redisUrl", redis.url);
  return async () => {
    await Promise.all([pg.stop(), redis.stop()]);
  };
}
