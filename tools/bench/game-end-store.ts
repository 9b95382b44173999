/**
 * Benchmark (not a test): the lobby's store work at the end of a game (the daily tasks of
 * everyone who played it to the end, and the friends seated together), timed through the
 * lobby's own `Social` handler of the "gameResults" event, on SQLite (a file under $TMPDIR with
 * synchronous=FULL, as the servers run it: every commit flushed to the disk) and on a throw-away
 * PostgreSQL (server/cluster/engines.ts; it runs with fsync off, so its figure is statements and
 * round trips).
 *
 *   npx tsx tools/bench/game-end-store.ts [--games 1000] [--rounds 3] [--repo DIR]
 *
 * Each round and engine runs in a fresh child process on a fresh database: 240 players (20 tables
 * of twelve, two pairs of friends at each table), then `--games` game ends one after the other,
 * table after table, a new day every 20 games so that every game's tasks are written (a second
 * game of the day finds most tasks at their need). At a table six win, five lose and one leaves;
 * four are wolves and one the seer. Printed: milliseconds per game end (median and p99 of the
 * run) and game ends per second, min / median / max over the rounds. With `--repo DIR` (another
 * checkout, e.g. a worktree of main with its node_modules), the same runs on that checkout's code
 * in every round, before this one's, side by side.
 */
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { numberArg, spread } from "./server";

const GAMES = numberArg("games", 1000);
const ROUNDS = numberArg("rounds", 3);
const TABLES = 20;
const SEATS = 12;
const here = resolve(fileURLToPath(new URL("../..", import.meta.url)));

function stringArg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

type Engine = "sqlite" | "postgres";
interface Figures {
  p50: number;
  p99: number;
  perSecond: number;
  /** The sum of every task count written: the same for every checkout, or they differ in what they do. */
  counted: number;
}

// ---- the worker: one checkout's code, one engine, one run ------------------------------------

async function worker(code: string, engine: Engine, pgAdmin: string | undefined): Promise<Figures> {
  const { Social } = await import(join(code, "server/lobby/social.ts"));
  const { SqliteStore } = await import(join(code, "server/store/sqlite.ts"));
  const { PgStore } = await import(join(code, "server/store/postgres.ts"));
  const dir = mkdtempSync(join(tmpdir(), "wolf-game-end-"));
  const file = join(dir, "wolf.sqlite");
  let url = "";
  if (engine === "postgres") {
    const name = `wolf_bench_${randomBytes(6).toString("hex")}`;
    const admin = new pg.Client({ connectionString: pgAdmin });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const u = new URL(pgAdmin!);
    u.pathname = `/${name}`;
    url = u.toString();
  }
  const open = (sync: "normal" | "full") =>
    engine === "postgres" ? PgStore.open({ url }) : new SqliteStore({ file, sync });

  // The players and their friendships (written without flushes: they are not measured).
  let store = await open("normal");
  const uids: number[] = [];
  for (let i = 0; i < TABLES * SEATS; i++) {
    const acc = (await store.findOrCreateGuest(`device-${i}`, 1)).account.id;
    const role = await store.createRole(
      { accountId: acc, name: `p${i}`, sex: 1, face: "", sign: "", ingot: 0, createdAt: 1 },
      `p${i}`,
    );
    uids.push(role.uid);
  }
  for (let t = 0; t < TABLES; t++)
    for (const [x, y] of [
      [0, 1],
      [2, 7],
    ]) {
      const [a, b] = [uids[t * SEATS + x]!, uids[t * SEATS + y]!];
      await store.social.addFriendRequest(a, b, 1);
      await store.social.acceptFriendRequest(a, b, 100, 1);
    }
  if (engine === "sqlite") {
    await store.close();
    store = await open("full");
  }

  let clock = new Date(2026, 11, 1, 12).getTime();
  const log = { warn() {}, error() {}, info() {}, child: () => log };
  const nobody = () => undefined;
  const ctx = {
    store,
    settings: { publicDir: join(code, "client/public") },
    log,
    presence: { byUserId: nobody, localByUserId: nobody },
    now: () => clock,
  };
  const social = new Social(ctx) as { onGameResults(r: unknown[]): Promise<void> };
  const roles = [1, 1, 1, 11, 4, 3, 6, 7, 2, 2, 2, 2];
  const times: number[] = [];
  const started = performance.now();
  for (let g = 0; g < GAMES; g++) {
    const t = g % TABLES;
    if (t === 0 && g > 0) clock += 24 * 3600_000;
    const results = roles.map((role, seat) => ({
      uid: uids[t * SEATS + seat]!,
      gameres: seat === 11 ? 3 : seat % 2 === 0 ? 1 : 2,
      role,
    }));
    const t0 = performance.now();
    await social.onGameResults(results);
    times.push(performance.now() - t0);
  }
  const total = performance.now() - started;
  const sum = "SELECT SUM(count) AS n FROM daily_tasks";
  const counted = Number(
    engine === "postgres" ? (await store.pool.query(sum)).rows[0].n : store.db.prepare(sum).get().n,
  );
  await store.close();
  rmSync(dir, { recursive: true, force: true });
  times.sort((a, b) => a - b);
  return {
    p50: times[Math.floor(times.length / 2)]!,
    p99: times[Math.floor(times.length * 0.99)]!,
    perSecond: (GAMES / total) * 1000,
    counted,
  };
}

function runWorker(code: string, engine: Engine, pgAdmin: string): Promise<Figures> {
  return new Promise((resolvePromise, reject) => {
    const args = ["tsx", fileURLToPath(import.meta.url), "--worker", engine, "--code", code];
    args.push("--games", String(GAMES), "--pg", pgAdmin);
    const child = spawn("npx", args, { cwd: code, stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout.on("data", (d) => (out += d));
    child.once("exit", (status) => {
      const line = out.trim().split("\n").pop() ?? "";
      if (status === 0 && line.startsWith("{")) resolvePromise(JSON.parse(line) as Figures);
      else reject(new Error(`the ${engine} run of ${code} failed (${status}): ${out}`));
    });
  });
}

// ---- the parent: rounds of every checkout and engine, side by side ---------------------------

async function main(): Promise<void> {
  const { startPostgres } = await import("../../server/cluster/engines");
  const repo = stringArg("repo");
  const checkouts = repo
    ? [["before", resolve(repo)] as const, ["after", here] as const]
    : [["this", here] as const];
  const postgres = await startPostgres();
  const figures = new Map<string, Figures[]>();
  try {
    for (let round = 1; round <= ROUNDS; round++)
      for (const engine of ["sqlite", "postgres"] as const)
        for (const [label, code] of checkouts) {
          const f = await runWorker(code, engine, postgres.url);
          const key = `${engine} ${label}`;
          figures.set(key, [...(figures.get(key) ?? []), f]);
          console.log(
            `round ${round} ${key}: ${f.p50.toFixed(2)} ms per game end (p99 ${f.p99.toFixed(2)}), ${Math.round(f.perSecond)}/s`,
          );
        }
  } finally {
    await postgres.stop();
  }
  for (const engine of ["sqlite", "postgres"]) {
    const counted = new Set(
      [...figures].filter(([k]) => k.startsWith(engine)).flatMap(([, l]) => l.map((f) => f.counted)),
    );
    if (counted.size > 1)
      console.log(`WARNING: the ${engine} runs wrote different task counts: ${[...counted].join(", ")}`);
  }
  const ms = (x: number) => x.toFixed(2);
  console.log(`\n${GAMES} game ends of ${SEATS} players per run, ${ROUNDS} rounds: min / median / max`);
  for (const [key, list] of figures) {
    console.log(
      `${key.padEnd(16)} ms per game end p50 ${spread(
        list.map((f) => f.p50),
        ms,
      )}, p99 ${spread(
        list.map((f) => f.p99),
        ms,
      )}; game ends/s ${spread(list.map((f) => f.perSecond))}`,
    );
  }
}

if (process.argv.includes("--worker")) {
  const engine = stringArg("worker") as Engine;
  worker(stringArg("code")!, engine, stringArg("pg"))
    .then((f) => {
      console.log(JSON.stringify(f));
      process.exit(0);
    })
    .catch((err) => {
      console.error(err);
      process.exit(1);
    });
} else
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
