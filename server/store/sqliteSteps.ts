/**
 * The SQLite runner of store operations (./steps.ts) on a better-sqlite3 connection: each
 * statement prepared once, its values bound in the order its $1, $2, ... stand and a list of
 * values bound as a JSON array; an operation runs synchronously, and in one transaction where it asks
 * for one (SQLite's writers take turns, so no row needs a lock).
 */
import type { Database, Statement } from "better-sqlite3";
import { runNow, type Step, type StepRunner, type Steps, type UniqueKey } from "./steps";

/** The column each unique key refuses on (SQLite names it in its message). */
const UNIQUE_COLUMNS: Record<UniqueKey, string> = {
  roleName: "roles.name_key",
  roleAccount: "roles.account_id",
  accountName: "accounts.name",
  guestDevice: "guest_devices.device_hash",
};

export function isSqliteUniqueViolation(err: unknown, column?: string): boolean {
  const e = err as { code?: string; message?: string };
  if (e?.code !== "SQLITE_CONSTRAINT_UNIQUE" && e?.code !== "SQLITE_CONSTRAINT_PRIMARYKEY") return false;
  return column === undefined || (e.message ?? "").includes(column);
}

/**
 * A statement's text with its numbered values ($1, $2, ...) as plain `?` in the order they
 * stand, and for each `?` the number of the value it takes: plain values bind fastest.
 */
export function positional(sql: string): { sql: string; order: number[] } {
  const order: number[] = [];
  return { sql: sql.replace(/\$(\d+)/g, (_, n: string) => (order.push(Number(n) - 1), "?")), order };
}

export function sqliteSteps(db: Database, texts: Record<string, string>): StepRunner {
  const prepared = new Map<string, { st: Statement; order: number[] }>();
  for (const [name, text] of Object.entries(texts)) {
    const { sql, order } = positional(text);
    prepared.set(name, { st: db.prepare(sql), order });
  }
  const exec = (s: Step): unknown => {
    const p = prepared.get(s.name);
    if (!p) throw new Error(`no statement ${s.name}`);
    const values: unknown[] = new Array(p.order.length);
    for (let i = 0; i < values.length; i++) {
      const v = s.args[p.order[i]!];
      values[i] = Array.isArray(v) ? JSON.stringify(v) : v;
    }
    if (s.want === "one") return p.st.get(values);
    if (s.want === "all") return p.st.all(values);
    return p.st.run(values).changes;
  };
  // One transaction function for every operation (better-sqlite3 makes it a savepoint inside another).
  const inTransaction = db.transaction((steps: Steps<unknown>) => runNow(steps, exec));
  return {
    // Synchronous underneath: the operation is done by the time its promise is made.
    run: async (steps) => runNow(steps, exec),
    transaction: async <T>(steps: Steps<T>) => inTransaction.immediate(steps) as T,
    uniqueViolation: (err, key) => isSqliteUniqueViolation(err, UNIQUE_COLUMNS[key]),
  };
}
