/**
 * Benchmark (not a test): what the cluster's Redis hop adds to a room's fan-out, side by side in
 * one run. The same load runs first against one process (`server/main.ts`: SQLite, in-process
 * bus) and then against a cluster (`server/cluster/main.ts`, on a throw-away PostgreSQL and
 * redis-server), both compiled as `npm start` and `npm run start:cluster` run them, in child
 * processes on free loopback ports:
 * `--rooms` locked 12-seat rooms, each with twelve players on game connections; in every room a
 * random member says a line every `--say-ms`; each of the twelve copies' arrival is timed from
 * the moment it was sent (one clock: the players are all in this process). Waiting rooms, no
 * game: the path measured is the relay (front → room owner → the twelve connections).
 *
 *   npx tsx tools/bench/cluster-hop.ts [--rooms 100] [--seconds 10] [--say-ms 200] [--sockets 1] [--cluster-rooms 1] [--runs 3]
 *                                      [--before DIR]   (DIR: another checkout, e.g. an earlier commit, whose cluster runs beside this
 *                                                       one's: compiled when its build makes the cluster's bundle, else under the loader)
 *
 * Prints min, p50, p99 and max of the fan-out for each, and the difference at p50 (with one
 * socket and one room process: what the Redis hop adds).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { Redis } from "ioredis";
import WebSocket from "ws";
import { startPostgres, startRedis } from "../../server/cluster/engines";
import { clusterRunOf, startGameServer } from "./load/processes";
import { preparePlayers, preparePlayersWith } from "./roles";
import { loadAverage, median, numberArg, openSocket, SECRET } from "./server";

const SEATS = 12;
/** The 12-seat kinds, in turn (100 room numbers each, then the shared band). */
const CATEGORIES = [7, 10];
const PASSWORD = "2580";

const o = {
  rooms: numberArg("rooms", 100),
  seconds: numberArg("seconds", 10),
  sayMs: numberArg("say-ms", 200),
  sockets: numberArg("sockets", 1),
  clusterRooms: numberArg("cluster-rooms", 1),
  runs: numberArg("runs", 3),
  /** Another checkout (an earlier version) whose cluster runs too, in each run beside this one's. */
  before: process.argv.includes("--before") ? process.argv[process.argv.indexOf("--before") + 1] : undefined,
};

type Msg = Record<string, any> & { type: string };

/** A connection that answers "ping" and hands other messages to `on`. */
function client(ws: WebSocket, on: (m: Msg) => void): void {
  ws.on("message", (d) => {
    const m = JSON.parse(d.toString()) as Msg;
    if (m.type === "ping") ws.send('{"type":"pong"}');
    else on(m);
  });
}

function first(ws: WebSocket, type: string, ms = 20_000): Promise<Msg> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`no ${type} within ${ms} ms`)), ms);
    const on = (d: WebSocket.RawData) => {
      const m = JSON.parse(d.toString()) as Msg;
      if (m.type === "ping") ws.send('{"type":"pong"}');
      if (m.type !== type) return;
      clearTimeout(t);
      ws.off("message", on);
      resolve(m);
    };
    ws.on("message", on);
  });
}

const repo = fileURLToPath(new URL("../..", import.meta.url));

interface Server {
  lobbyPort: number;
  gamePort: number;
  stop(): Promise<void>;
}

/**
 * One process or a cluster of a checkout, compiled as `npm start` and `npm run start:cluster`
 * run them (an earlier checkout's cluster that its build does not compile runs under the loader).
 */
async function startServer(
  dataDir: string,
  run: "bundle" | "tsx",
  checkout = repo,
  cluster?: { databaseUrl: string; redisUrl: string },
): Promise<Server> {
  const p = await startGameServer({
    repo: checkout,
    run,
    dataDir,
    secret: SECRET,
    timeScale: 1,
    maxConnections: o.rooms * SEATS + 1000,
    pingMs: 10_000,
    profile: "",
    cluster: cluster && { sockets: o.sockets, rooms: o.clusterRooms, ...cluster },
  });
  // The socket processes hear the room processes within a second.
  if (cluster) await new Promise((r) => setTimeout(r, 1_500));
  return { lobbyPort: p.ports.lobbyPort!, gamePort: p.ports.gamePort!, stop: p.stop };
}

/** Seats the rooms, runs the chat for the measured seconds; gives the fan-out times in ms. */
async function measure(server: Server, tokens: string[]): Promise<{ times: number[]; loopP99: number }> {
  const sockets: WebSocket[] = [];
  const rooms: WebSocket[][] = [];
  const times: number[] = [];
  let measuring = false;
  for (let r = 0; r < o.rooms; r++) {
    const mine = tokens.slice(r * SEATS, (r + 1) * SEATS);
    const category = CATEGORIES[r % CATEGORIES.length]!;
    const lobby = await openSocket(`ws://127.0.0.1:${server.lobbyPort}`);
    sockets.push(lobby);
    lobby.send(JSON.stringify({ type: "Login", sid: "111", isapp: 2, token: mine[0], platform: "guest" }));
    await first(lobby, "UserInfo");
    lobby.send(
      JSON.stringify({ type: "BuildRoom", categoryId: String(category), passWord: PASSWORD, roomName: "b" }),
    );
    const number = (await first(lobby, "BuildRoom")).roomId as number;
    const seats = await Promise.all(
      mine.map(async (token) => {
        const ws = await openSocket(`ws://127.0.0.1:${server.gamePort}`);
        const entered = first(ws, "mylogin");
        ws.send(
          JSON.stringify({
            type: "AppLogin",
            token,
            isapp: 2,
            roomID: String(number),
            ctype: String(category),
            resc: PASSWORD,
          }),
        );
        await entered;
        client(ws, (m) => {
          if (m.type === "say" && measuring) times.push(performance.now() - Number(m.content));
        });
        sockets.push(ws);
        return ws;
      }),
    );
    rooms.push(seats);
  }
  const loop = monitorEventLoopDelay({ resolution: 5 });
  // Each room speaks at its own phase of the period, as rooms that started apart do: timers
  // started together would fire together and measure a burst's queue, not the hop.
  const timers: ReturnType<typeof setInterval>[] = [];
  const say = (seats: WebSocket[]) => {
    const ws = seats[Math.floor(Math.random() * seats.length)]!;
    ws.send(
      JSON.stringify({
        type: "say",
        tag: "1",
        to_client_id: "all",
        to_client_name: "所有人",
        content: String(performance.now()),
      }),
    );
  };
  rooms.forEach((seats, r) =>
    timers.push(
      setTimeout(() => timers.push(setInterval(() => say(seats), o.sayMs)), (r * o.sayMs) / rooms.length),
    ),
  );
  await new Promise((r) => setTimeout(r, 2_000));
  measuring = true;
  loop.enable();
  await new Promise((r) => setTimeout(r, o.seconds * 1000));
  measuring = false;
  loop.disable();
  for (const t of timers) clearInterval(t);
  for (const ws of sockets) ws.terminate();
  return { times, loopP99: loop.percentile(99) / 1e6 };
}

const quantile = (t: number[], p: number) => t[Math.min(t.length - 1, Math.floor(p * t.length))] ?? NaN;
const ms = (v: number) => `${v.toFixed(2)} ms`;
const load = () => loadAverage(2);

function report(name: string, r: { times: number[]; loopP99: number }): number {
  const t = r.times.sort((a, b) => a - b);
  console.log(
    `    ${name}: min ${ms(t[0] ?? NaN)}, p50 ${ms(quantile(t, 0.5))}, p99 ${ms(quantile(t, 0.99))}, max ${ms(t[t.length - 1] ?? NaN)} (${t.length.toLocaleString("en")} copies; this process's event-loop p99 ${ms(r.loopP99)})`,
  );
  return quantile(t, 0.5);
}

/** The floor under the hop on this machine: one publish to its subscriber, idle, on the redis-server used. */
async function pubSubFloor(url: string): Promise<number[]> {
  const pub = new Redis(url);
  const sub = new Redis(url, { enableReadyCheck: false });
  const times: number[] = [];
  sub.on("message", (_c: string, text: string) => times.push(performance.now() - Number(text)));
  await sub.subscribe("floor");
  for (let i = 0; i < 200; i++) {
    await pub.publish("floor", String(performance.now()));
    await new Promise((r) => setTimeout(r, 5));
  }
  await Promise.all([pub.quit(), sub.quit()]);
  return times.sort((a, b) => a - b);
}

const minMedMax = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return `${ms(s[0]!)} / ${ms(median(s))} / ${ms(s[s.length - 1]!)}`;
};

async function main(): Promise<void> {
  const players = o.rooms * SEATS;
  console.log(
    `cluster-hop: ${o.rooms} rooms of ${SEATS} players, a line per room every ${o.sayMs} ms, ${o.seconds} s measured each, ${o.runs} run(s) of each in turn`,
  );
  const dir = mkdtempSync(join(tmpdir(), "wolf-cluster-hop-"));
  const name = `cluster ${o.sockets} socket + ${o.clusterRooms} room`;
  const beforeRun = o.before ? clusterRunOf(o.before) : "bundle";
  const sides = [
    ...(o.before
      ? [{ name: `${name} (${o.before}, ${beforeRun})`, checkout: o.before, run: beforeRun }]
      : []),
    { name: o.before ? `${name} (this checkout)` : name, checkout: repo, run: "bundle" as const },
  ];
  // Each checkout's cluster on engines of its own, its players written by its own code (an
  // older build refuses a newer schema).
  const engines = await Promise.all(sides.map(() => Promise.all([startPostgres(), startRedis()])));
  try {
    const tokens = await preparePlayers(join(dir, "wolf.sqlite"), SECRET, players, "跳");
    const clusterTokens = await Promise.all(
      sides.map((side, i) =>
        preparePlayersWith(side.checkout, join(dir, `prepare-${i}`), SECRET, players, "跳", {
          databaseUrl: engines[i]![0].url,
        }),
      ),
    );
    const p50s = {
      one: [] as number[],
      sides: sides.map(() => ({ p50: [] as number[], added: [] as number[] })),
    };
    for (let run = 1; run <= o.runs; run++) {
      const loadBefore = load();
      const one = await startServer(dir, "bundle");
      const single = await measure(one, tokens).finally(() => one.stop());
      const spread: { times: number[]; loopP99: number }[] = [];
      for (const [i, side] of sides.entries()) {
        const [pg, redis] = engines[i]!;
        const cluster = await startServer(dir, side.run, side.checkout, {
          databaseUrl: pg.url,
          redisUrl: redis.url,
        });
        spread.push(await measure(cluster, clusterTokens[i]!).finally(() => cluster.stop()));
      }
      console.log(
        `  run ${run}, fan-out (a say → each of the 12 copies); load average ${loadBefore} before, ${load()} after:`,
      );
      const a = report("one process", single);
      p50s.one.push(a);
      sides.forEach((side, i) => {
        const b = report(side.name, spread[i]!);
        p50s.sides[i]!.p50.push(b);
        p50s.sides[i]!.added.push(b - a);
      });
    }
    const floor = await pubSubFloor(engines[0]![1].url);
    console.log(`fan-out p50 over the runs (min / median / max):`);
    console.log(`  one process: ${minMedMax(p50s.one)}`);
    sides.forEach((side, i) => {
      console.log(`  ${side.name}: ${minMedMax(p50s.sides[i]!.p50)}`);
      console.log(`    − one process: ${minMedMax(p50s.sides[i]!.added)} (target ≤ 0.3 ms)`);
    });
    console.log(
      `  floor: one Redis publish → subscriber, idle, on this machine: min ${ms(floor[0]!)}, p50 ${ms(quantile(floor, 0.5))} (a frame crosses it twice: to the room process and back)`,
    );
  } finally {
    await Promise.all(engines.flat().map((e) => e.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
