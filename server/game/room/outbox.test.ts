/**
 * Game ends through the outbox, on a PostgreSQL server of the test's own that stops and starts
 * again: written once the store is back, exactly once (results and daily tasks alike) however
 * often they are tried, and by the next process when the one that kept them stopped first.
 */
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startPostgres, type PostgresEngine } from "../../cluster/engines";
import { createLogger } from "../../log";
import { PgStore } from "../../store/postgres";
import { GameEndOutbox, type GameEnd } from "./outbox";
import { PgRecords } from "./recordsPostgres";

let pg: PostgresEngine;
let store: PgStore;
const dirs: string[] = [];
beforeAll(async () => {
  pg = await startPostgres();
  store = await PgStore.open({ url: pg.url });
}, 60_000);
afterAll(async () => {
  await store?.close();
  await pg?.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const log = createLogger("error");
const DAY = "2026-12-27";
const AT = Date.parse(`${DAY}T12:00:00`);

async function players(n: number): Promise<number[]> {
  const uids: number[] = [];
  for (let i = 0; i < n; i++) {
    const name = `局终${Math.random().toString(36).slice(2, 8)}`;
    const { account } = await store.findOrCreateGuest(`device-${name}`, 1);
    const r = await store.createRole(
      { accountId: account.id, name, sex: 1, face: "f.png", sign: "", ingot: 0, createdAt: 1 },
      name,
    );
    if (typeof r === "object") uids.push(r.uid);
  }
  return uids;
}

/** An outbox on the test's store whose daily-task part adds task 2 for each player, with the game end's id. */
function outbox(dir: string): GameEndOutbox {
  const o = new GameEndOutbox({ records: new PgRecords(store.pool), log, dir, maxRetryMs: 300 });
  o.setTasks(async (end: GameEnd) => {
    await store.social.addTasksProgress(
      DAY,
      end.results.map((r) => ({ uid: r.uid, taskId: 2, add: 1, cap: 10 })),
      end.id,
    );
  });
  return o;
}

const folder = () => {
  const d = mkdtempSync(join(tmpdir(), "wolf-game-ends-"));
  dirs.push(d);
  return d;
};

async function written(uids: number[]): Promise<{ games: number; left: number; tasks: number }[]> {
  const out = [];
  for (const uid of uids) {
    const role = (await store.getRole(uid))!;
    const r = await store.pool.query<{ games_left: number }>("SELECT games_left FROM roles WHERE uid = $1", [
      uid,
    ]);
    const task = (await store.social.tasksOf(uid, DAY)).find((t) => t.taskId === 2);
    out.push({ games: role.games, left: r.rows[0]!.games_left, tasks: task?.count ?? 0 });
  }
  return out;
}

const until = async (f: () => boolean, ms = 15_000) => {
  const end = Date.now() + ms;
  while (!f()) {
    if (Date.now() > end) throw new Error("not in time");
    await new Promise((r) => setTimeout(r, 50));
  }
};

describe("the game ends' outbox", () => {
  it("writes a game end exactly once across an outage, a stop before it was written and a second finder", async () => {
    const [a, b] = await players(2);
    const results = [
      { uid: a!, gameres: 1, addExp: 10, role: 2 },
      { uid: b!, gameres: 3, addExp: 0, role: 1 },
    ];
    const dir = folder();

    // The store is down when the game ends: the end waits on the disk, and the first process
    // stops before the store comes back.
    await pg.halt();
    const first = outbox(dir);
    await first.start();
    // Kept on the disk by the time `add` resolves (its players are told the end only then).
    await first.add({ at: AT, results });
    expect(readdirSync(dir).filter((f) => f.endsWith(".json"))).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 500)); // a few tries fail meanwhile
    expect(first.pending).toBe(1);
    await first.close();
    const kept = readdirSync(dir).filter((f) => f.endsWith(".json"));
    expect(kept).toHaveLength(1);
    await pg.resume();

    // Another folder holds the same game end too (as two processes would find one file).
    const other = folder();
    copyFileSync(join(dir, kept[0]!), join(other, kept[0]!));
    const [next, second] = [outbox(dir), outbox(other)];
    await Promise.all([next.start(), second.start()]);
    await until(() => next.pending === 0 && second.pending === 0);
    expect(readdirSync(dir).filter((f) => f.endsWith(".json"))).toEqual([]);
    expect(await written([a!, b!])).toEqual([
      { games: 1, left: 0, tasks: 1 },
      { games: 1, left: 1, tasks: 1 },
    ]);
    await Promise.all([next.close(), second.close()]);
  }, 60_000);

  it("tries again while the store is down and writes once it is back, in memory alone too", async () => {
    const [a] = await players(1);
    const o = outbox("");
    await pg.halt();
    await o.add({ at: AT, results: [{ uid: a!, gameres: 2, addExp: 5, role: 4 }] });
    await new Promise((r) => setTimeout(r, 800));
    expect(o.pending).toBe(1);
    await pg.resume();
    await until(() => o.pending === 0);
    expect(await written([a!])).toEqual([{ games: 1, left: 0, tasks: 1 }]);
    await o.close();
  }, 60_000);
});

describe("the store's connections", () => {
  it("outlive a connection the server ends while it is handed out", async () => {
    const c = await store.pool.connect();
    const { pid } = (await c.query<{ pid: number }>("SELECT pg_backend_pid() AS pid")).rows[0]!;
    const ended = new Promise((r) => c.once("end", r));
    // The server ends it between two statements (as a stop of the server does): without a
    // listener of the connection's own, its 'error' event would end this process.
    await store.pool.query("SELECT pg_terminate_backend($1)", [pid]);
    await ended;
    c.release(new Error("ended by the server"));
    expect((await store.pool.query<{ one: number }>("SELECT 1 AS one")).rows[0]!.one).toBe(1);
  });
});
