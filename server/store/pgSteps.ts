/**
 * The PostgreSQL runner of store operations (./steps.ts) on a pool: an operation alone runs
 * each statement on any connection; one that asks for a transaction runs on one connection and
 * first locks the roles it names (in uid order), so that two processes changing the same
 * players take turns.
 */
import type pg from "pg";
import { inTransaction, isUniqueViolation, lockRoles, type Queryable } from "./pgQuery";
import { runAwaiting, type Step, type StepRunner, type UniqueKey } from "./steps";

/** The constraint each unique key is. */
const UNIQUE_CONSTRAINTS: Record<UniqueKey, string> = {
  roleName: "roles_name_key_key",
  roleAccount: "roles_account_id_key",
  accountName: "accounts_name",
  guestDevice: "guest_devices_pkey",
};

/**
 * A prepared statement's name, one per text: the statement sets sharing a pool (accounts, social,
 * records) may use the same step name for different texts, and a connection refuses a name
 * prepared before with another text. The texts are a fixed list, so the names are too.
 */
const names = new Map<string, string>();
function nameOf(sql: string): string {
  let name = names.get(sql);
  if (name === undefined) names.set(sql, (name = `wolf_${names.size}`));
  return name;
}

export function postgresSteps(pool: pg.Pool, texts: Record<string, string>): StepRunner {
  const exec = async (q: Queryable, s: Step): Promise<unknown> => {
    const sql = texts[s.name];
    if (sql === undefined) throw new Error(`no statement ${s.name}`);
    // Named: each connection parses and plans a statement once, then only binds and runs it.
    const r = await q.query({ name: nameOf(sql), text: sql, values: [...s.args] });
    if (s.want === "one") return r.rows[0];
    if (s.want === "all") return r.rows;
    return r.rowCount ?? 0;
  };
  return {
    run: (steps) => runAwaiting(steps, (s) => exec(pool, s)),
    transaction: (steps, lock = []) =>
      inTransaction(pool, async (c) => {
        if (lock.length > 0) await lockRoles(c, lock);
        return runAwaiting(steps, (s) => exec(c, s));
      }),
    uniqueViolation: (err, key) => isUniqueViolation(err, UNIQUE_CONSTRAINTS[key]),
  };
}
