/**
 * A store operation written once for both engines. SQLite (better-sqlite3) runs statements
 * synchronously and its transactions must not wait on anything; node-postgres runs them
 * asynchronously. So an operation is written as a generator that yields each statement it needs
 * (by name, with its values) and is handed back the statement's result: `runNow` drives it
 * synchronously (every step inside one better-sqlite3 transaction, nothing awaited), `runAwaiting`
 * drives it on a connection that answers asynchronously. The operation's rules (the order of its
 * checks, its caps, what it grants) stand once; only each engine's SQL for a name differs.
 *
 *   function* claim(uid: number): Steps<boolean> {
 *     if ((yield* changes("taskClaim", uid)) !== 1) return false;
 *     yield* grant(uid, items);
 *     return true;
 *   }
 *
 * A statement that fails is thrown into the operation at its `yield*`, so a rule can catch a
 * refusal of the database (a unique key taken) as it would a thrown error.
 */

/** What a statement gives back: its first row, all its rows, or the number of rows it changed. */
export type Want = "one" | "all" | "changes";

/** One statement an operation asks for. */
export interface Step {
  name: string;
  args: readonly unknown[];
  want: Want;
}

/** An operation: the statements it asks for, one after the other, and what it gives at the end. */
export type Steps<T> = Generator<Step, T, unknown>;

/** The first row of a statement (undefined when it gave none). */
export function* one<R>(name: string, ...args: unknown[]): Steps<R | undefined> {
  return (yield { name, args, want: "one" }) as R | undefined;
}

/** Every row of a statement. */
export function* all<R>(name: string, ...args: unknown[]): Steps<R[]> {
  return (yield { name, args, want: "all" }) as R[];
}

/** How many rows a statement inserted, changed or deleted. */
export function* changes(name: string, ...args: unknown[]): Steps<number> {
  return (yield { name, args, want: "changes" }) as number;
}

/** The count of a statement that selects one number as `n`. */
export function* count(name: string, ...args: unknown[]): Steps<number> {
  return (yield* one<{ n: number }>(name, ...args))!.n;
}

/** Whether a statement gave a row. */
export function* exists(name: string, ...args: unknown[]): Steps<boolean> {
  return (yield* one(name, ...args)) !== undefined;
}

/** The helpers above, taking only the statement names of one table (a misspelt name does not compile). */
export function named<N extends string>() {
  return {
    one: <R>(name: N, ...args: unknown[]) => one<R>(name, ...args),
    all: <R>(name: N, ...args: unknown[]) => all<R>(name, ...args),
    changes: (name: N, ...args: unknown[]) => changes(name, ...args),
    count: (name: N, ...args: unknown[]) => count(name, ...args),
    exists: (name: N, ...args: unknown[]) => exists(name, ...args),
  };
}

export type Dialect = "sqlite" | "postgres";

/** A statement's text: one for both engines, or each engine's own where the dialects differ. */
export type StatementText = string | Record<Dialect, string>;

/** Every statement's text for one engine. */
export function forDialect<N extends string>(
  table: Record<N, StatementText>,
  dialect: Dialect,
): Record<N, string> {
  const out = {} as Record<N, string>;
  for (const [name, text] of Object.entries(table) as [N, StatementText][])
    out[name] = typeof text === "string" ? text : text[dialect];
  return out;
}

/** Runs an operation whose statements answer at once (SQLite). */
export function runNow<T>(steps: Steps<T>, run: (step: Step) => unknown): T {
  let next = steps.next();
  while (!next.done) {
    let result: unknown;
    try {
      result = run(next.value);
    } catch (err) {
      next = steps.throw(err);
      continue;
    }
    next = steps.next(result);
  }
  return next.value;
}

/** Runs an operation whose statements answer later (PostgreSQL). */
export async function runAwaiting<T>(steps: Steps<T>, run: (step: Step) => Promise<unknown>): Promise<T> {
  let next = steps.next();
  while (!next.done) {
    let result: unknown;
    try {
      result = await run(next.value);
    } catch (err) {
      next = steps.throw(err);
      continue;
    }
    next = steps.next(result);
  }
  return next.value;
}

/** How an engine runs the operations: alone, or in one transaction. */
export interface StepRunner {
  /** An operation of one statement, or of reads that need no transaction. */
  run<T>(steps: Steps<T>): Promise<T>;
  /**
   * An operation in one transaction. `lock` names the players whose roles it changes: an engine
   * that several processes share locks their rows first (in uid order), so that two operations
   * granting to, spending from or befriending the same player take turns.
   */
  transaction<T>(steps: Steps<T>, lock?: readonly number[]): Promise<T>;
  /** Whether an error is the refusal of this unique key (PostgreSQL's constraint, SQLite's column). */
  uniqueViolation(err: unknown, key: UniqueKey): boolean;
}

/** The unique keys an operation may expect to be refused by. */
export type UniqueKey = "roleName" | "roleAccount" | "accountName" | "guestDevice";
