/*
 * Exercises the database layer on a real engine: the account, role, token, task, friend and money
 * operations through the `Store` interface, and the migration runners through each engine's own
 * driver. `testEngine()` decides which blocks run; those tied to the other engine are skipped, and
 * the shared ones run on either. Shared tests take an empty database from `fresh()`, or two stores
 * on one database from `twoProcesses()` to let separate connections race. Both helpers put their
 * stores in `opened` for `afterEach` to close. The literal uids and counts expected below hold
 * only because each test starts from an empty database.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { migrate, migrations, type Migration } from "./migrations";
import { SqliteStore } from "./sqlite";
import type { GameRecords } from "../game/room/records";
import { freshPostgresUrl, freshStore, testEngine } from "../testing/engineUrls";
import { recordsOf } from "./open";
import { migratePostgres, PgStore } from "./postgres";
import { postgresSteps } from "./pgSteps";
import type { Steps } from "./steps";
import { SqliteWorkerStore } from "./sqliteWorkerStore";
import type { Store } from "./store";
import { DIAMONDS, type TaskAdd } from "./social";

const dirs: string[] = [];
function tempFile(): string {
  const d = mkdtempSync(join(tmpdir(), "wolf-store-"));
  dirs.push(d);
  // `mkdtempSync` makes only the outer folder, so a store opened on this path has to create "sub"
  // itself.
  return join(d, "sub", "wolf.sqlite");
}
const opened: Store[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test's cleanup does not meet the
  // same folders, or below the same stores, again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  for (const s of opened.splice(0)) await s.close();
});

/** A fresh store on the test project's engine, closed after the test. */
async function fresh(): Promise<Store> {
  const s = await freshStore();
  // Registered before the test gets it, so the store is closed even when an assertion throws
  // halfway.
  opened.push(s);
  return s;
}

const recordsOn = (s: Store): GameRecords => recordsOf(s)!;

/**
 * Only fills in the record. The unique name key is a separate argument of `createRole`, so a test
 * chooses name and key independently.
 */
const role = (accountId: number, name: string) => ({
  accountId,
  name,
  sex: 1 as const,
  face: "files/images/profile/default/001.png",
  sign: "",
  ingot: 100,
  createdAt: 1_700_000_000_000,
});

describe.skipIf(testEngine() !== "sqlite")("migrations on SQLite", () => {
  it("bring a fresh database to the latest version with every table", async () => {
    // Opened directly rather than through `fresh()`, because the test reads the tables through the
    // raw `db` handle. It is not in `opened`, so the test closes it itself.
    const store = new SqliteStore({ file: ":memory:" });
    // The list's length is the latest version because versions count up from 1 without a gap,
    // which `migrate` insists on (see the last test of this block).
    expect(await store.schemaVersion()).toBe(migrations.length);
    const tables = (
      store.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((t) => t.name);
    // `arrayContaining` lets other tables exist, so a migration that adds one does not break this
    // check.
    expect(tables).toEqual(
      expect.arrayContaining([
        "accounts",
        "guest_devices",
        "tokens",
        "roles",
        "uploads",
        "schema_migrations",
      ]),
    );
    const applied = store.db.prepare("SELECT version, name FROM schema_migrations ORDER BY version").all();
    expect(applied).toEqual(migrations.map((m) => ({ version: m.version, name: m.name })));
    await store.close();
  });

  it("use WAL mode on a file in the data folder and reopen without re-applying", async () => {
    const file = tempFile();
    const a = new SqliteStore({ file });
    // This needs a real file: SQLite cannot put an in-memory database in WAL mode.
    expect(a.db.pragma("journal_mode", { simple: true })).toBe("wal");
    const acc = await a.createPasswordAccount("alice", "scrypt$x", 1);
    // Closed before the second open, so that store `b` finds the account in the file and not
    // through a connection still held by `a`.
    await a.close();
    const b = new SqliteStore({ file });
    expect(await b.schemaVersion()).toBe(migrations.length);
    // If the account was refused, `acc` is a string and -1 stands in, an id the lookup cannot
    // match. Searching for "ALICE" also shows that letter case is ignored after a reopen.
    expect((await b.findAccountByName("ALICE"))?.id).toBe(typeof acc === "object" ? acc.id : -1);
    await b.close();
  });

  it("apply only the missing steps of a longer list, in order", () => {
    const db = new BetterSqlite3(":memory:");
    const one: Migration[] = [{ version: 1, name: "a", up: "CREATE TABLE a (x INTEGER)" }];
    expect(migrate(db, one)).toBe(1);
    const two: Migration[] = [
      ...one,
      { version: 2, name: "b", up: (d) => d.exec("CREATE TABLE b (y INTEGER); INSERT INTO a VALUES (7)") },
    ];
    // Step 1 running again would throw, since table `a` exists already. Reaching 2 therefore means
    // that only step 2 ran.
    expect(migrate(db, two)).toBe(2);
    expect(migrate(db, two)).toBe(2);
    // One row after two calls with the same list: the second call found the database at version 2
    // and did not repeat the insert.
    expect(db.prepare("SELECT COUNT(*) AS n FROM a").get()).toEqual({ n: 1 });
    db.close();
  });

  it("roll back a failing step and keep the version before it", () => {
    const db = new BetterSqlite3(":memory:");
    // Step 2 starts with a valid CREATE TABLE and fails on the text after it, so table `c` is
    // missing afterwards only if the whole step was undone.
    const list: Migration[] = [
      { version: 1, name: "a", up: "CREATE TABLE a (x INTEGER)" },
      { version: 2, name: "bad", up: "CREATE TABLE c (z INTEGER); THIS IS NOT SQL" },
    ];
    expect(() => migrate(db, list)).toThrow();
    // `user_version` is where the SQLite runner reads the version it is at. Step 1 stays committed
    // although step 2 failed.
    expect(db.pragma("user_version", { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined();
    db.close();
  });

  it("refuse a database newer than the build and a list with a gap", () => {
    const db = new BetterSqlite3(":memory:");
    // Any number above the length of the real list will do; the check holds while there are fewer
    // than 99 migrations.
    db.pragma("user_version = 99");
    expect(() => migrate(db)).toThrow(/newer/);
    expect(() => migrate(new BetterSqlite3(":memory:"), [{ version: 2, name: "x", up: "" }])).toThrow(
      /expected 1/,
    );
    db.close();
  });
});

describe(`the store on ${testEngine()}`, () => {
  it("keeps one guest account per device", async () => {
    const s = await fresh();
    const a = await s.findOrCreateGuest("h1", 10);
    const b = await s.findOrCreateGuest("h1", 20);
    const c = await s.findOrCreateGuest("h2", 30);
    expect(a.created).toBe(true);
    expect(b.created).toBe(false);
    // The second call, at a later time, gives the first account back; the time plays no part in
    // finding the device.
    expect(b.account.id).toBe(a.account.id);
    expect(c.account.id).not.toBe(a.account.id);
    expect(a.account).toMatchObject({ kind: "guest", name: null, passwordHash: null, disabled: false });
    expect((await s.findGuest("h1", 40))?.id).toBe(a.account.id);
    // `findGuest` only looks up: an unknown device gives null and no account is made for it.
    expect(await s.findGuest("nope", 40)).toBeNull();
  });

  it("keeps password account names unique by one letter-case rule: A-Z are a-z, nothing else folds", async () => {
    const s = await fresh();
    // Reduces the answer to an id or the refusal text, so both outcomes can be compared as plain
    // values.
    const made = async (name: string) => {
      const r = await s.createPasswordAccount(name, "h", 1);
      return typeof r === "object" ? r.id : r;
    };
    const bob = await made("Bob");
    expect(await made("bob")).toBe("name-taken");
    const upper = await made("Äx");
    const lower = await made("äx");
    const kate = await made("kate");
    expect(new Set([bob, upper, lower, kate]).size).toBe(4);
    const found = async (name: string) => (await s.findAccountByName(name))?.id ?? null;
    // Traced by the rule: "ÄX" folds to "Äx" and finds `upper`, while "äX" folds to "äx" and finds
    // `lower`. Full Unicode lowercasing would turn the Kelvin sign into "k" and wrongly find
    // `kate`; the ASCII rule leaves it alone, so the lookup gives null.
    for (const [name, id] of [
      ["BOB", bob],
      ["ÄX", upper],
      ["äX", lower],
      ["KATE", kate],
      ["\u212Aate", null], // the Kelvin sign is no "k"
    ] as const)
      expect(await found(name), name).toBe(id);
  });

  it("creates one role per account with unique name keys and uids above 100000", async () => {
    const s = await fresh();
    const g1 = (await s.findOrCreateGuest("a", 1)).account.id;
    const g2 = (await s.findOrCreateGuest("b", 1)).account.id;
    const r = await s.createRole(role(g1, "狼人"), "狼人");
    expect(r).toMatchObject({
      uid: 100001,
      name: "狼人",
      lv: 1,
      exp: 0,
      ingot: 100,
      meili: 0,
      games: 0,
      win: 0,
      vipLv: 0,
      sign: "",
    });
    // Each refusal has a single possible cause: here the name is free but the account has a role,
    // and below the account has none but the name is taken. The test therefore does not depend on
    // which condition the store checks first.
    expect(await s.createRole(role(g1, "other"), "other")).toBe("has-role");
    expect(await s.createRole(role(g2, "狼人"), "狼人")).toBe("name-taken");
    expect(await s.getRoleByAccount(g1)).toEqual(r);
    expect(await s.getRole(100001)).toEqual(r);
    // A refused creation leaves nothing behind: the second account still has no role.
    expect(await s.getRoleByAccount(g2)).toBeNull();
  });

  it("stores tokens by hash, trims and sweeps them", async () => {
    const s = await fresh();
    const id = (await s.findOrCreateGuest("a", 1)).account.id;
    for (let i = 0; i < 5; i++)
      await s.addToken(`h${i}`, { accountId: id, platform: "guest", createdAt: i, expiresAt: 100 + i });
    expect(await s.findToken("h0")).toEqual({
      accountId: id,
      platform: "guest",
      createdAt: 0,
      expiresAt: 100,
    });
    // Tokens h0 to h4 were created at 0 to 4. Keeping the 3 newest leaves h2, h3 and h4, so 2 go.
    expect(await s.trimTokens(id, 3)).toBe(2);
    expect(await s.findToken("h0")).toBeNull();
    expect(await s.findToken("h4")).not.toBeNull();
    // The remaining tokens expire at 102, 103 and 104. A token whose expiry equals `now` counts as
    // expired, so h2 and h3 go and h4 stays.
    expect(await s.deleteExpiredTokens(103)).toBe(2);
    expect(await s.findToken("h4")).not.toBeNull();
    await s.deleteToken("h4");
    expect(await s.findToken("h4")).toBeNull();
  });

  it("records uploads and counts them by time", async () => {
    const s = await fresh();
    const id = (await s.findOrCreateGuest("a", 1)).account.id;
    const u = {
      name: "0".repeat(32) + ".png",
      accountId: id,
      kind: "head" as const,
      contentType: "image/png",
      bytes: 10,
      width: 1,
      height: 1,
      createdAt: 50,
    };
    await s.addUpload(u);
    expect(await s.findUpload(u.name)).toEqual(u);
    // The lower bound is inclusive: an upload made at 50 counts since 50 but not since 51.
    expect(await s.countUploadsSince(id, 50)).toBe(1);
    expect(await s.countUploadsSince(id, 51)).toBe(0);
  });
});

describe.skipIf(testEngine() !== "postgres")("migrations on PostgreSQL", () => {
  it("bring a fresh database to the latest version once, however many processes open it at once", async () => {
    const url = await freshPostgresUrl();
    // All three opens start before any is awaited, so they compete to migrate the same empty
    // database. A single failed open would reject the whole `Promise.all`.
    const stores = await Promise.all([1, 2, 3].map(() => PgStore.open({ url })));
    opened.push(...stores);
    for (const s of stores) expect(await s.schemaVersion()).toBe(migrations.length);
    const applied = await stores[0]!.pool.query(
      "SELECT version, name FROM schema_migrations ORDER BY version",
    );
    // Exactly one row per migration: no step was recorded by two of the racing openers.
    expect(applied.rows).toEqual(migrations.map((m) => ({ version: m.version, name: m.name })));
  });

  it("roll back a failing step, and refuse a database newer than the build", async () => {
    const url = await freshPostgresUrl();
    // Opening with a list of one step leaves the database at version 1, whatever the length of the
    // real list.
    const s = await PgStore.open({
      url,
      migrations: [{ version: 1, name: "a", up: "", pg: "CREATE TABLE a (x INTEGER)" }],
    });
    opened.push(s);
    const bad: Migration[] = [
      { version: 1, name: "a", up: "", pg: "CREATE TABLE a (x INTEGER)" },
      { version: 2, name: "bad", up: "", pg: "CREATE TABLE c (z INTEGER); THIS IS NOT SQL" },
    ];
    await expect(migratePostgres(s.pool, bad)).rejects.toThrow();
    expect(await s.schemaVersion()).toBe(1);
    // `to_regclass` gives null for a table that does not exist, where a plain SELECT from it would
    // raise an error.
    expect((await s.pool.query("SELECT to_regclass('c') AS t")).rows[0].t).toBeNull();
    // An empty list means a build at version 0, so a database at version 1 is newer than it.
    await expect(migratePostgres(s.pool, [])).rejects.toThrow(/newer/);
  });
});

describe.skipIf(testEngine() !== "postgres")("statements on PostgreSQL", () => {
  it("are prepared once per connection and text: two statement sets that share a step name keep their own texts", async () => {
    // Prepared statements belong to a connection. With `max: 1` every call shares one, so the two
    // texts could collide there and the query at the end sees all that was prepared.
    const pool = new pg.Pool({ connectionString: await freshPostgresUrl(), max: 1 });
    try {
      const a = postgresSteps(pool, { get: "SELECT 1 AS x" });
      const b = postgresSteps(pool, { get: "SELECT $1::int + 1 AS x" });
      // The generator yields one statement request and returns whatever the runner passes back, so
      // the same function serves both statement sets.
      function* get(args: unknown[]): Steps<unknown> {
        return yield { name: "get", args, want: "one" };
      }
      // Nine executions in all, directly and inside transactions, yet only two prepared statements
      // may result.
      for (let i = 0; i < 3; i++) {
        expect(await a.run(get([]))).toEqual({ x: 1 });
        expect(await b.run(get([i]))).toEqual({ x: i + 1 });
        expect(await b.transaction(get([i]))).toEqual({ x: i + 1 });
      }
      const prepared = await pool.query("SELECT statement FROM pg_prepared_statements ORDER BY statement");
      expect(prepared.rows.map((r: { statement: string }) => r.statement)).toEqual([
        "SELECT $1::int + 1 AS x",
        "SELECT 1 AS x",
      ]);
    } finally {
      // This pool is not in `opened`, so it has to be ended here, also when an assertion fails.
      await pool.end();
    }
  });
});

/**
 * `device` serves as device hash, nickname and name key at once, so it must be unique within the
 * database. A refused role gives -1 instead of a uid.
 */
async function playerWith(s: Store, device: string, ingot = 0): Promise<number> {
  const id = (await s.findOrCreateGuest(device, 1)).account.id;
  const r = await s.createRole({ ...role(id, device), ingot }, device);
  return typeof r === "object" ? r.uid : -1;
}

/** Two stores on one fresh database, as two processes would open it. */
async function twoProcesses(): Promise<[Store, Store]> {
  let pair: [Store, Store];
  if (testEngine() === "postgres") {
    const url = await freshPostgresUrl();
    pair = [await PgStore.open({ url }), await PgStore.open({ url })];
  } else {
    // Both stores must share a file: with ":memory:" each would get a private database and nothing
    // would be contested.
    const file = tempFile();
    pair = [await SqliteWorkerStore.open({ file }), await SqliteWorkerStore.open({ file })];
  }
  opened.push(...pair);
  return pair;
}

describe(`daily tasks and friends on ${testEngine()}`, () => {
  const DAY = "2026-12-26";
  // Passes the amount on as it is, so that cases can add zero, a negative number or more than the
  // cap.
  const add = (uid: number, taskId: number, n: number, cap: number): TaskAdd => ({
    uid,
    taskId,
    add: n,
    cap,
  });

  it("add a game's increments in order, each up to its cap, with the count before and after each", async () => {
    const s = await fresh();
    const [a, b] = [await playerWith(s, "a"), await playerWith(s, "b")];
    // Each case is the request, then the count before and after. For player `a`, task 8 goes from
    // 0 to 2, and the second 2 would make 4 but stops at the cap of 3. A negative amount leaves
    // the count at 0.
    const cases: [TaskAdd, number, number][] = [
      [add(a, 2, 1, 1), 0, 1],
      [add(a, 2, 1, 1), 1, 1], // the same task again in one call starts from the first's result
      [add(a, 8, 2, 3), 0, 2],
      [add(a, 8, 2, 3), 2, 3],
      [add(b, 8, 5, 3), 0, 3],
      [add(b, 3, 0, 1), 0, 0], // nothing added: the task is still listed, at 0
      [add(b, 4, -2, 1), 0, 0],
    ];
    const steps = await s.social.addTasksProgress(
      DAY,
      cases.map((c) => c[0]),
    );
    // Results come in the order of the requests, which is how a caller matches them up.
    expect(steps).toEqual(cases.map(([, before, after]) => ({ before, after })));
    // A later call starts from what was stored; another day from nothing.
    const later: [TaskAdd, number, number][] = [
      [add(a, 2, 1, 1), 1, 1],
      [add(a, 8, 1, 3), 3, 3],
      [add(b, 3, 1, 1), 0, 1],
    ];
    expect(
      await s.social.addTasksProgress(
        DAY,
        later.map((c) => c[0]),
      ),
    ).toEqual(later.map(([, before, after]) => ({ before, after })));
    expect(await s.social.addTasksProgress("2026-12-27", [add(a, 2, 1, 1)])).toEqual([
      { before: 0, after: 1 },
    ]);
    expect(await s.social.addTasksProgress(DAY, [])).toEqual([]);
    const counts = async (uid: number, day = DAY) =>
      (await s.social.tasksOf(uid, day)).map((t) => [t.taskId, t.count]);
    expect(await counts(a)).toEqual([
      [2, 1],
      [8, 3],
    ]);
    // Listed by task id, although the requests came as 8, 3, 4. Task 4 keeps its row at 0.
    expect(await counts(b)).toEqual([
      [3, 1],
      [4, 0],
      [8, 3],
    ]);
    expect(await counts(a, "2026-12-27")).toEqual([[2, 1]]);
  });

  it("give the friendships among a set of players, both ways round, and none outside it", async () => {
    const s = await fresh();
    const [a, b, c, d, e] = [
      await playerWith(s, "a"),
      await playerWith(s, "b"),
      await playerWith(s, "c"),
      await playerWith(s, "d"),
      await playerWith(s, "e"),
    ] as [number, number, number, number, number];
    for (const [x, y] of [
      [a, b],
      [a, c],
      [d, e],
    ] as const) {
      await s.social.addFriendRequest(x, y, 1);
      expect(await s.social.acceptFriendRequest(x, y, 100, 2)).toBe("ok");
    }
    // Sorted here so that the test does not depend on the order the store gives the pairs in. The
    // expected lists rely on uids rising in the order the players were created.
    const among = async (uids: number[]) =>
      (await s.social.friendPairsAmong(uids)).sort((p, q) => p[0] - q[0] || p[1] - q[1]);
    expect(await among([a, b, d])).toEqual([
      [a, b],
      [b, a],
    ]);
    // `e` adds nothing because its only friend `d` is not in the set, and `b` and `c` are not
    // paired merely for sharing the friend `a`.
    expect(await among([e, c, b, a])).toEqual([
      [a, b],
      [a, c],
      [b, a],
      [c, a],
    ]);
    expect(await among([c, d])).toEqual([]);
    expect(await among([a])).toEqual([]);
    expect(await among([])).toEqual([]);
  });

  it("write a game end's results and tasks once per game-end id, however often and from wherever they come", async () => {
    const [s1, s2] = await twoProcesses();
    const [a, b] = [await playerWith(s1, "a"), await playerWith(s1, "b")];
    const results = [
      { uid: a, gameres: 1, addExp: 150 },
      { uid: b, gameres: 3, addExp: 0 },
    ];
    // The cap of 5 is well above the expected count of 1, so a second write would show instead of
    // being hidden by the cap.
    const tasks = [add(a, 2, 1, 5), add(b, 2, 1, 5)];
    const [r1, r2] = [recordsOn(s1), recordsOn(s2)];
    // The same id arrives twice through one store and once through the other, covering a repeat
    // within a process as well as a race between two.
    const wrote = await Promise.all([
      r1.recordResults(results, "end-1"),
      r2.recordResults(results, "end-1"),
      r1.recordResults(results, "end-1"),
    ]);
    expect(wrote.filter(Boolean)).toHaveLength(1);
    // The results already used "end-1", yet the tasks are still written once under it: the two
    // kinds of write are remembered separately.
    const steps = await Promise.all([
      s1.social.addTasksProgress(DAY, tasks, "end-1"),
      s2.social.addTasksProgress(DAY, tasks, "end-1"),
    ]);
    // A call that finds the id already used gives an empty list. Which store wins is open, so the
    // empty answer is filtered out first.
    expect(steps.filter((x) => x.length > 0)).toEqual([
      [
        { before: 0, after: 1 },
        { before: 0, after: 1 },
      ],
    ]);
    // Another game end, and writes without an id, count as before.
    expect(await r2.recordResults(results, "end-2")).toBe(true);
    expect(await r2.recordResults(results)).toBe(true);
    // Three writes counted: "end-1" once, "end-2", and the one without an id. That makes 3 × 150 =
    // 450 experience, of which 300 went into rising from level 1 to 3 and 150 remains.
    expect(await s2.getRole(a)).toMatchObject({ games: 3, win: 3, lv: 3, exp: 150 });
    expect(await recordsOn(s2).escapeCount(b)).toBe(3);
    expect((await s2.social.tasksOf(a, DAY)).map((t) => t.count)).toEqual([1]);
  });

  it("count every increment once when two processes add to the same players at once", async () => {
    const [s1, s2] = await twoProcesses();
    const uids: number[] = [];
    for (let i = 0; i < 4; i++) uids.push(await playerWith(s1, `p${i}`));
    // Each call is a game's end: every player's task 2 (need 100) and task 3 (need 10) go up by one.
    const calls = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        (i % 2 ? s1 : s2).social.addTasksProgress(
          DAY,
          uids.flatMap((u) => [add(u, 2, 1, 100), add(u, 3, 1, 10)]),
        ),
      ),
    );
    for (const [i, uid] of uids.entries()) {
      // Each call holds two requests per player, so player `i` has its results at 2i (task 2) and
      // 2i + 1 (task 3).
      const of = (k: number) => calls.map((steps) => steps[2 * i + k]!);
      // The 30 counts before must be 0 to 29, each once. Two calls reading the same count, and so
      // losing an increment, would show as a repeated number.
      expect(
        of(0)
          .map((r) => r.before)
          .sort((x, y) => x - y),
      ).toEqual(Array.from({ length: 30 }, (_, n) => n));
      // Only the call that goes from 9 to 10 crosses the need; the later ones start at 10 and stay
      // there. Exactly one caller sees the task become complete.
      expect(of(1).filter((r) => r.before < 10 && r.after >= 10)).toHaveLength(1);
      expect((await s2.social.tasksOf(uid, DAY)).map((t) => [t.taskId, t.count])).toEqual([
        [2, 30],
        [3, 10],
      ]);
    }
  });
});

describe(`money moves on ${testEngine()}, many at once`, () => {
  const diamonds = async (s: Store, uid: number) => (await s.getRole(uid))!.ingot;

  it("spends and gifts never take more diamonds than the balance holds", async () => {
    const s = await fresh();
    const records = recordsOn(s);
    const [a, b] = [await playerWith(s, "a", 100), await playerWith(s, "b", 0)];
    const spends = await Promise.all(Array.from({ length: 25 }, () => records.spendDiamonds(a, 10)));
    // 100 diamonds pay for ten spends of 10; the other 15 are refused and the balance ends at 0,
    // not below.
    expect(spends.filter((r) => r.ok)).toHaveLength(10);
    expect(await diamonds(s, a)).toBe(0);
    await s.social.grant(a, [{ Id: DIAMONDS, Num: 50 }]);
    const gifts = await Promise.all(Array.from({ length: 12 }, () => records.sendGift(a, b, 10, 3)));
    expect(gifts.filter((r) => r.ok)).toHaveLength(5);
    expect(await diamonds(s, a)).toBe(0);
    // 50 diamonds pay for five of the twelve gifts, and each adds 3, which makes 15. A refused
    // gift gives the receiver nothing.
    expect((await s.getRole(b))!.meili).toBe(15);
  });

  it("a mail, a task, a sign-in day and a code of one use are each granted once", async () => {
    const s = await fresh();
    const uids: number[] = [];
    for (let i = 0; i < 6; i++) uids.push(await playerWith(s, `p${i}`, 0));
    const [a] = uids as [number];
    const gem = [{ Id: DIAMONDS, Num: 7 }];
    // Starts all `n` calls before waiting for any, so that they compete for the same grant.
    const times = <T>(n: number, f: () => Promise<T>) => Promise.all(Array.from({ length: n }, f));
    const mail = await s.social.addMail(a, { kind: 1, title: "t", content: "c", items: gem, createdAt: 1 });
    expect((await times(8, () => s.social.claimMail(a, mail))).filter((r) => r !== null)).toHaveLength(1);
    // Brings the task's count to 1 first, so there is a finished task to claim.
    await s.social.addTasksProgress("2026-12-26", [{ uid: a, taskId: 2, add: 1, cap: 1 }]);
    expect(
      (await times(8, () => s.social.claimTask(a, "2026-12-26", 2, 1, gem))).filter(Boolean),
    ).toHaveLength(1);
    const signed = await times(8, () =>
      s.social.signIn(a, "2026-12-26", "2026-12-", "2026-12-01", () => gem),
    );
    expect(signed.filter((r) => r !== null)).toHaveLength(1);
    // The player began with 0, and mail, task and sign-in gave 7 each. Exactly 21 shows that the
    // refused calls paid nothing either.
    expect(await diamonds(s, a)).toBe(21);
    await s.social.addGiftCode({ code: "ONE", packId: 9, usesLeft: 1, expiresAt: null }, 1);
    // Six different players compete for the single use here; further down, one player tries the
    // same code six times.
    const uses = await Promise.all(uids.map((u) => s.social.useGiftCode(u, "ONE", gem, 2)));
    expect(uses.filter((r) => r.ok)).toHaveLength(1);
    // The losing attempts did not push the count below 0.
    expect((await s.social.findGiftCode("ONE"))!.usesLeft).toBe(0);
    // With `usesLeft` null no total can run out, so what stops the repeats is that this player has
    // used the code already.
    await s.social.addGiftCode({ code: "ANY", packId: 10, usesLeft: null, expiresAt: null }, 1);
    const mine = await times(6, () => s.social.useGiftCode(uids[1]!, "ANY", gem, 2));
    expect(mine.filter((r) => r.ok)).toHaveLength(1);
  });
});
