/**
 * `SocialStore` on the PostgreSQL store's pool (tables of migration 3): the operations of
 * ./socialStore.ts. One that needs a transaction runs on one connection of the pool and first
 * locks the roles it changes (so two processes granting to, spending from or befriending the
 * same player take turns); a single change is one conditional statement. Values always go in as
 * bound parameters.
 */
import type pg from "pg";
import { inTransaction, isUniqueViolation, lockRoles, type Queryable } from "./pgQuery";
import { DEFAULT_SOCIAL_LIMITS } from "./rows";
import type { SocialLimits } from "./social";
import { socialStatements } from "./socialSql";
import { SocialOperations } from "./socialStore";
import { runAwaiting, type Step, type StepRunner, type UniqueKey } from "./steps";

/** The constraint each unique key is. */
const UNIQUE_CONSTRAINTS: Record<UniqueKey, string> = { roleName: "roles_name_key_key" };

/** Runs operations on a pool: alone on any of its connections, or in a transaction on one. */
export function postgresSteps(pool: pg.Pool, texts: Record<string, string>): StepRunner {
  const exec = async (q: Queryable, s: Step): Promise<unknown> => {
    const sql = texts[s.name];
    if (sql === undefined) throw new Error(`no statement ${s.name}`);
    const r = await q.query(sql, [...s.args]);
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

export class PgSocialStore extends SocialOperations {
  constructor(pool: pg.Pool, limits: SocialLimits = DEFAULT_SOCIAL_LIMITS) {
    super(postgresSteps(pool, socialStatements("postgres")), limits);
  }
}
