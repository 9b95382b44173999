/**
 * What the PostgreSQL store, its social part and the game records share: transactions on one
 * connection of the pool, row locks on roles, and the reading of unique-key refusals.
 */
import pg from "pg";

// BIGINT columns (times in ms) and COUNT(*) come back as numbers: they stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

/** A connection of the pool or the pool itself: what a query runs on. */
export type Queryable = pg.Pool | pg.PoolClient;

/**
 * Runs `fn` in one transaction on one connection of the pool (rolled back when it throws). A
 * connection that the server or the network drops meanwhile reports an 'error' event, which
 * would end the process without a listener: it is noted, the transaction fails with it, and the
 * broken connection is thrown away instead of going back to the pool.
 */
export async function inTransaction<T>(pool: pg.Pool, fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
  const c = await pool.connect();
  let broken: Error | undefined;
  const onError = (err: Error) => (broken ??= err);
  c.on("error", onError);
  try {
    await c.query("BEGIN");
    const out = await fn(c);
    await c.query("COMMIT");
    return out;
  } catch (err) {
    if (!broken) await c.query("ROLLBACK").catch((e: Error) => (broken ??= e));
    throw err;
  } finally {
    c.off("error", onError);
    c.release(broken);
  }
}

/** The pool's settings that bound how long a call waits on an engine that is down or gone. */
export const POOL_LIMITS = {
  /** A connection the pool cannot open (or hand out) within this long fails the call. */
  connectionTimeoutMillis: 3000,
  /** Dead peers are found by the kernel's keepalive probes, not only by the next query. */
  keepAlive: true,
  /** Idle connections are closed after this long (a restarted server leaves none half-open). */
  idleTimeoutMillis: 30_000,
} as const;

/** Errors of an engine that cannot be reached (yet): worth waiting out, not a fault of the request. */
export function isUnreachable(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return (
    ["ECONNREFUSED", "ECONNRESET", "ETIMEDOUT", "EHOSTUNREACH", "ENETUNREACH", "EPIPE", "ENOTFOUND"].includes(
      e?.code ?? "",
    ) ||
    // cannot_connect_now (starting up or shutting down), admin_shutdown, crash_shutdown, too_many_connections
    ["57P03", "57P01", "57P02", "53300"].includes(e?.code ?? "") ||
    /Connection terminated|timeout exceeded when trying to connect|Connection ended/i.test(e?.message ?? "")
  );
}

/** Locks the roles of these players for the rest of the transaction, in uid order (no deadlock). */
export async function lockRoles(c: pg.PoolClient, uids: readonly number[]): Promise<void> {
  await c.query("SELECT uid FROM roles WHERE uid = ANY($1::int[]) ORDER BY uid FOR UPDATE", [[...uids]]);
}

export function isUniqueViolation(err: unknown, constraint?: string): boolean {
  const e = err as { code?: string; constraint?: string };
  return e?.code === "23505" && (constraint === undefined || e.constraint === constraint);
}
