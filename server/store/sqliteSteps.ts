/**
 * The SQLite runner of store operations (./steps.ts) on a better-sqlite3 connection: each
 * statement prepared once, its values bound by number ($1 is the first) and a list of values
 * bound as a JSON array; an operation runs synchronously, and in one transaction where it asks
 * for one (SQLite's writers take turns, so no row needs a lock).
 */
import type { Database, Statement } from "better-sqlite3";
import { runNow, type Step, type StepRunner, type UniqueKey } from "./steps";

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

export function sqliteSteps(db: Database, texts: Record<string, string>): StepRunner {
  const prepared = new Map<string, Statement>();
  for (const [name, sql] of Object.entries(texts)) prepared.set(name, db.prepare(sql));
  const values = (args: readonly unknown[]): Record<number, unknown> => {
    const out: Record<number, unknown> = {};
    args.forEach((v, i) => (out[i + 1] = Array.isArray(v) ? JSON.stringify(v) : v));
    return out;
  };
  const exec = (s: Step): unknown => {
    const st = prepared.get(s.name);
    if (!st) throw new Error(`no statement ${s.name}`);
    if (s.want === "one") return st.get(values(s.args));
    if (s.want === "all") return st.all(values(s.args));
    return st.run(values(s.args)).changes;
  };
  return {
    // Synchronous underneath: the operation is done by the time its promise is made.
    run: async (steps) => runNow(steps, exec),
    transaction: async (steps) => db.transaction(() => runNow(steps, exec)).immediate(),
    uniqueViolation: (err, key) => isSqliteUniqueViolation(err, UNIQUE_COLUMNS[key]),
  };
}
