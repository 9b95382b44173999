/**
 * `SocialStore` on the SQLite store's connection (tables of migration 3): the operations of
 * ./socialStore.ts, each run synchronously in one transaction of the connection where it needs
 * one (SQLite's writers take turns, so no row is locked). Values always go in as bound parameters.
 */
import type { Database, Statement } from "better-sqlite3";
import { DEFAULT_SOCIAL_LIMITS } from "./rows";
import type { SocialLimits } from "./social";
import { socialStatements } from "./socialSql";
import { SocialOperations } from "./socialStore";
import { runNow, type Step, type StepRunner, type UniqueKey } from "./steps";

/** The column each unique key refuses on (SQLite names it in its message). */
const UNIQUE_COLUMNS: Record<UniqueKey, string> = { roleName: "roles.name_key" };

/**
 * Runs operations on a better-sqlite3 connection. Each statement is prepared once; its values
 * are bound by number ($1 is the first), and a list of values is bound as a JSON array.
 */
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
    // Synchronous underneath: the operation is done when the promise is made.
    run: async (steps) => runNow(steps, exec),
    transaction: async (steps) => db.transaction(() => runNow(steps, exec)).immediate(),
    uniqueViolation(err, key) {
      const e = err as { code?: string; message?: string };
      return e?.code === "SQLITE_CONSTRAINT_UNIQUE" && (e.message ?? "").includes(UNIQUE_COLUMNS[key]);
    },
  };
}

export class SqliteSocialStore extends SocialOperations {
  constructor(db: Database, limits: SocialLimits = DEFAULT_SOCIAL_LIMITS) {
    super(sqliteSteps(db, socialStatements("sqlite")), limits);
  }
}
