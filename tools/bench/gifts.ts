/**
 * Benchmark (not a test): gifts per second at the table, each one a database transaction that
 * moves diamonds and charm, answered with "giftRult" only once it is committed. Runs the servers
 * in a child process (`server/main.ts`, free ports, a fresh database in a temporary folder) and
 * drives them from this one.
 *
 *   npx tsx tools/bench/gifts.ts [--seconds 3] [--pairs 32] [--rounds 3] [--before DIR]
 *
 * `--pairs` givers each send "sendgift" to their partner at the same table, one gift after the
 * other's answer. Each round measures the database's two sync modes one after the other
 * (WOLF_DB_SYNC=normal, then full: every commit flushed to the disk before its answer); the
 * figures are min/median/max over the rounds, and what full costs against normal. With
 * `--before DIR` (another checkout, e.g. a worktree of main) each round measures that
 * checkout's servers first, the same way. The database lives under $TMPDIR: on tmpfs (/dev/shm)
 * a flush costs nothing, so run it on a real disk. All clients come from 127.0.0.1, so the
 * per-address connection cap and the speech rate (gifts are relayed to the table) are raised by
 * setting.
 *
 * Then, in this process, the store alone: the same gifts straight through the game records, on
 * the store run in the caller's thread (`SqliteStore`) and on the store whose connection a thread
 * of its own owns (`SqliteWorkerStore`, the one process's), sync full: how long each call holds
 * the event loop (from the call to its return of a promise), and gifts/s.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { SqliteRecords, type GameRecords } from "../../server/game/room/records";
import { SqliteStore } from "../../server/store";
import { SqliteWorkerStore } from "../../server/store/sqliteWorkerStore";
import BetterSqlite3 from "better-sqlite3";
import { preparePlayersWith } from "./roles";
import { SECRET, median, numberArg, openSocket, spread, startBenchServer } from "./server";

const SECONDS = numberArg("seconds", 3);
const PAIRS = numberArg("pairs", 32);
const ROUNDS = numberArg("rounds", 3);
const BEFORE = process.argv.includes("--before")
  ? resolve(process.argv[process.argv.indexOf("--before") + 1]!)
  : undefined;
/** A gift of 30 diamonds and 5 charm. */
const PROP_ID = "106001";

type Msg = Record<string, any> & { type: string };

/** A game connection that answers "ping" and hands out its messages by type. */
class Player {
  private waiting = new Map<string, (m: Msg) => void>();
  private constructor(readonly ws: WebSocket) {
    ws.on("message", (d) => {
      const m = JSON.parse(d.toString()) as Msg;
      if (m.type === "ping") ws.send('{"type":"pong"}');
      const w = this.waiting.get(m.type);
      if (w) {
        this.waiting.delete(m.type);
        w(m);
      }
    });
  }

  static async open(url: string): Promise<Player> {
    return new Player(await openSocket(url));
  }

  next(type: string): Promise<Msg> {
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => reject(new Error(`no ${type} within 10 s`)), 10_000);
      this.waiting.set(type, (m) => (clearTimeout(t), resolve(m)));
    });
  }

  send(m: object): void {
    this.ws.send(JSON.stringify(m));
  }
}

async function enter(url: string, token: string, room: string): Promise<{ p: Player; me: Msg }> {
  const p = await Player.open(url);
  const mylogin = p.next("mylogin");
  p.send({ type: "AppLogin", token, isapp: 2, roomID: room, ctype: "7", resc: "" });
  return { p, me: await mylogin };
}

async function measure(url: string, tokens: string[]): Promise<number> {
  // Pairs sit down one after the other (a quick join fills a room before opening the next).
  const pairs: { giver: Player; to: number }[] = [];
  const all: Player[] = [];
  for (let i = 0; i < PAIRS; i++) {
    const a = await enter(url, tokens[2 * i]!, "0");
    const b = await enter(url, tokens[2 * i + 1]!, String(a.me.roomID));
    pairs.push({ giver: a.p, to: b.me.user_info.userid });
    all.push(a.p, b.p);
  }
  let count = 0;
  const started = performance.now();
  const end = started + SECONDS * 1000;
  await Promise.all(
    pairs.map(async ({ giver, to }) => {
      while (performance.now() < end) {
        const answer = giver.next("giftRult");
        giver.send({ type: "sendgift", to_client_id: String(to), propId: PROP_ID });
        const r = await answer;
        if (r.code !== 0) throw new Error(`gift refused: ${JSON.stringify(r)}`);
        count++;
      }
    }),
  );
  const ms = performance.now() - started;
  for (const p of all) p.ws.close();
  return (count * 1000) / ms;
}

/** Gifts straight through `records` for SECONDS: gifts/s, and how long each call held the loop. */
async function direct(records: GameRecords, uids: number[]): Promise<{ rate: number; held: number[] }> {
  const held: number[] = [];
  let count = 0;
  const started = performance.now();
  const end = started + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: PAIRS }, async (_, i) => {
      while (performance.now() < end) {
        const t0 = performance.now();
        const answer = records.sendGift(uids[2 * i]!, uids[2 * i + 1]!, 30, 5);
        held.push(performance.now() - t0);
        if (!(await answer).ok) throw new Error("gift refused");
        count++;
      }
    }),
  );
  const ms = performance.now() - started;
  return { rate: (count * 1000) / ms, held };
}

const q = (v: number[], p: number) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(p * v.length))]!;

async function storeAlone(file: string): Promise<void> {
  const base = new SqliteStore({ file });
  const uids = (base.db.prepare("SELECT uid FROM roles ORDER BY uid").all() as { uid: number }[]).map(
    (r) => r.uid,
  );
  await base.close();
  console.log(
    `  the store alone, sync full, ${PAIRS} gifts at a time (${ROUNDS} rounds; min / median / max):`,
  );
  const kinds = {
    "in the caller's thread": { rate: [] as number[], held: [] as number[][] },
    "on a thread of its own": { rate: [] as number[], held: [] as number[][] },
  };
  for (let round = 0; round < ROUNDS; round++) {
    const inline = new SqliteStore({ file, sync: "full" });
    const a = await direct(new SqliteRecords(inline.db), uids);
    await inline.close();
    const threaded = await SqliteWorkerStore.open({ file, sync: "full" });
    const b = await direct(threaded.records, uids);
    await threaded.close();
    for (const [k, r] of [
      ["in the caller's thread", a],
      ["on a thread of its own", b],
    ] as const) {
      kinds[k].rate.push(r.rate);
      kinds[k].held.push([q(r.held, 0.5), q(r.held, 0.99), Math.max(...r.held)]);
    }
  }
  const ms = (x: number) => x.toFixed(3);
  for (const [k, f] of Object.entries(kinds)) {
    console.log(`    ${k}: ${spread(f.rate)} gifts/s`);
    console.log(
      `      loop held per call (ms): p50 ${spread(
        f.held.map((h) => h[0]!),
        ms,
      )}; p99 ${spread(
        f.held.map((h) => h[1]!),
        ms,
      )}; max ${spread(
        f.held.map((h) => h[2]!),
        ms,
      )}`,
    );
  }
}

async function main(): Promise<void> {
  const trees = [
    ...(BEFORE ? [{ name: "before", root: BEFORE }] : []),
    { name: "this tree", root: fileURLToPath(new URL("../..", import.meta.url)) },
  ];
  // A database per tree, made by that tree's own code (its schema is the one its server knows).
  const data = [];
  for (const tree of trees) {
    const dir = mkdtempSync(join(tmpdir(), "wolf-bench-"));
    const file = join(dir, "wolf.sqlite");
    const tokens = await preparePlayersWith(tree.root, file, SECRET, PAIRS * 2, "赠礼");
    const db = new BetterSqlite3(file);
    db.exec("UPDATE roles SET ingot = 1000000000");
    db.close();
    data.push({ dir, file, tokens });
  }
  const file = data.at(-1)!.file;
  const figures = trees.map(() => ({ normal: [] as number[], full: [] as number[] }));
  try {
    console.log(
      `gifts at the table over loopback: ${PAIRS} givers, one gift after another's answer, ${SECONDS} s each, ${ROUNDS} rounds of sync normal then full${BEFORE ? ` (before: ${BEFORE} first)` : ""} (database in ${tmpdir()}); load average ${loadavg()
        .map((v) => v.toFixed(2))
        .join(" ")}`,
    );
    for (let round = 0; round < ROUNDS; round++) {
      for (const [t, tree] of trees.entries())
        for (const sync of ["normal", "full"] as const) {
          const server = await startBenchServer(
            data[t]!.dir,
            {
              WOLF_DB_SYNC: sync,
              WOLF_MAX_CONNECTIONS_PER_ADDRESS: String(PAIRS * 4),
              WOLF_RATE_SPEECH: "100000/100000",
            },
            undefined,
            tree.root,
          );
          try {
            figures[t]![sync].push(await measure(`ws://127.0.0.1:${server.gamePort}`, data[t]!.tokens));
          } finally {
            await server.stop();
          }
        }
    }
    for (const [t, tree] of trees.entries()) {
      for (const sync of ["normal", "full"] as const)
        console.log(
          `  ${tree.name}, sync ${sync}: ${spread(figures[t]![sync])} gifts/s (min / median / max)`,
        );
      const ratio = median(figures[t]!.full) / median(figures[t]!.normal);
      console.log(`  ${tree.name}, sync full ÷ normal (medians): ${ratio.toFixed(2)}`);
    }
    await storeAlone(file);
    console.log(
      `  load average after: ${loadavg()
        .map((v) => v.toFixed(2))
        .join(" ")}`,
    );
  } finally {
    for (const d of data) rmSync(d.dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
