/**
 * What the PostgreSQL store, its social part and the game records share: transactions on one
 * connection of the pool, row locks on roles, and the reading of unique-key refusals.
 */
import pg from "pg";

// BIGINT columns (times in ms) and COUNT(*) come back as numbers: they stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

/** A connection of the pool or the pool itself: what a query runs on. */
export type Queryable = pg.Pool | pg.PoolClient;

/** Runs `fn` in one transaction on one connection of the pool (rolled back when it throws). */
export async function inTransaction<T>(pool: pg.Pool, fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
  const c = await pool.connect();
  try {
    await c.query("BEGIN");
    const out = await fn(c);
    await c.query("COMMIT");
    return out;
  } catch (err) {
    await c.query("ROLLBACK").catch(() => {});
    throw err;
  } finally {
    c.release();
  }
}

/** Locks the roles of these players for the rest of the transaction, in uid order (no deadlock). */
export async function lockRoles(c: pg.PoolClient, uids: readonly number[]): Promise<void> {
  await c.query("SELECT uid FROM roles WHERE uid = ANY($1::int[]) ORDER BY uid FOR UPDATE", [[...uids]]);
}

export function isUniqueViolation(err: unknown, constraint?: string): boolean {
  const e = err as { code?: string; constraint?: string };
  return e?.code === "23505" && (constraint === undefined || e.constraint === constraint);
}
