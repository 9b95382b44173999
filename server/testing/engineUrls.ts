/**
 * What a test takes of the run's shared PostgreSQL and redis-server (./globalSetup.ts): a
 * database of its own, a prefix of its own for Redis keys and channels, and the store engine the
 * test project runs against (WOLF_TEST_ENGINE: the "node-postgres" project of vitest.config.ts
 * runs the store and social tests again on PostgreSQL).
 */
import { randomBytes } from "node:crypto";
import pg from "pg";
import { inject } from "vitest";
import { PgStore } from "../store/postgres";
import { SqliteWorkerStore } from "../store/sqliteWorkerStore";
import type { Store } from "../store/store";

export { sqlRows } from "./sql";

export type TestEngine = "sqlite" | "postgres";

export const testEngine = (): TestEngine =>
  process.env.WOLF_TEST_ENGINE === "postgres" ? "postgres" : "sqlite";

/** Creates an empty database on the run's PostgreSQL server; gives its address. */
export async function freshPostgresUrl(): Promise<string> {
  const admin = inject("postgresUrl");
  const name = `wolf_${randomBytes(6).toString("hex")}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A fresh empty store on the test project's engine (on SQLite, the store the one process runs on). */
export async function freshStore(): Promise<Store> {
  return testEngine() === "postgres"
    ? PgStore.open({ url: await freshPostgresUrl() })
    : SqliteWorkerStore.open({ file: ":memory:" });
}

export function redisUrl(): string {
  return inject("redisUrl");
}

/** A key and channel prefix no other test uses. */
export function redisPrefix(): string {
  return `wolf-test-${randomBytes(6).toString("hex")}:`;
}
