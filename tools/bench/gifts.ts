/**
 * Benchmark (not a test): gifts per second at the table, each one a database transaction that
 * moves diamonds and charm, answered with "giftRult" only once it is committed. Runs the servers
 * in a child process (`server/main.ts`, free ports, a fresh database in a temporary folder) and
 * drives them from this one.
 *
 *   npx tsx tools/bench/gifts.ts [--seconds 3] [--pairs 32] [--rounds 3]
 *
 * `--pairs` givers each send "sendgift" to their partner at the same table, one gift after the
 * other's answer. Each round measures the database's two sync modes one after the other
 * (WOLF_DB_SYNC=normal, then full: every commit flushed to the disk before its answer); the
 * figures are min/median/max over the rounds, and what full costs against normal. The database
 * lives under $TMPDIR: on tmpfs (/dev/shm) a flush costs nothing, so run it on a real disk. All
 * clients come from 127.0.0.1, so the per-address connection cap and the speech rate (gifts are
 * relayed to the table) are raised by setting.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { SqliteStore } from "../../server/store";
import { preparePlayers } from "./roles";
import { SECRET, median, numberArg, openSocket, spread, startBenchServer } from "./server";

const SECONDS = numberArg("seconds", 3);
const PAIRS = numberArg("pairs", 32);
const ROUNDS = numberArg("rounds", 3);
/** A gift of 30 diamonds and 5 charm. */
const PROP_ID = "106001";

type Sync = "normal" | "full";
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

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "wolf-bench-"));
  const file = join(dataDir, "wolf.sqlite");
  const tokens = await preparePlayers(file, SECRET, PAIRS * 2, "赠礼");
  const store = new SqliteStore({ file });
  store.db.exec("UPDATE roles SET ingot = 1000000000");
  await store.close();
  const figures: Record<Sync, number[]> = { normal: [], full: [] };
  try {
    console.log(
      `gifts at the table over loopback: ${PAIRS} givers, one gift after another's answer, ${SECONDS} s each, ${ROUNDS} rounds of sync normal then full (database in ${tmpdir()})`,
    );
    for (let round = 0; round < ROUNDS; round++) {
      for (const sync of ["normal", "full"] as const) {
        const server = await startBenchServer(dataDir, {
          WOLF_DB_SYNC: sync,
          WOLF_MAX_CONNECTIONS_PER_ADDRESS: String(PAIRS * 4),
          WOLF_RATE_SPEECH: "100000/100000",
        });
        try {
          figures[sync].push(await measure(`ws://127.0.0.1:${server.gamePort}`, tokens));
        } finally {
          await server.stop();
        }
      }
    }
    for (const sync of ["normal", "full"] as const)
      console.log(`  sync ${sync}: ${spread(figures[sync])} gifts/s (min / median / max)`);
    const ratio = median(figures.full) / median(figures.normal);
    console.log(`  sync full ÷ normal (medians): ${ratio.toFixed(2)}`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
