/**
 * Benchmark (not a test): what the shared counts cost a sign-in while Redis is paused, and how
 * many password checks a burst of wrong guesses gets. Two processes' counts (two Redis
 * connections, as two socket processes have) on a redis-server of its own.
 *
 *   npx tsx tools/bench/counts-pause.ts [--repo <checkout>] [--pause 6] [--rounds 3]
 *
 * `--repo` names the checkout whose counts and password throttle are measured (default this one;
 * give a baseline checkout to compare). Each round:
 * - "sign-in during a pause": Redis is stopped (SIGSTOP) for `--pause` seconds; meanwhile a
 *   password sign-in (its connection counted, then its password checked and throttled) starts
 *   every 200 ms, alternating between the two processes; the figure is each sign-in's time;
 * - "checks of 40 guesses at once": 40 wrong passwords for one account from one address, sent
 *   at once, half to each process; the figure is how many got a password check.
 * The figures are min / median / max over every sign-in of every round, and over the rounds.
 */
import { loadavg } from "node:os";
import { join, resolve } from "node:path";
import { numberArg, spread } from "./server";

const repoArg = process.argv.indexOf("--repo");
const REPO = resolve(repoArg >= 0 ? process.argv[repoArg + 1]! : join(import.meta.dirname, "../.."));
const PAUSE_S = numberArg("pause", 6);
const ROUNDS = numberArg("rounds", 3);

const from = (path: string) => import(join(REPO, path));
const { RedisCounts } = await from("server/net/counters.ts");
const { Authenticator, REFUSAL } = await from("server/auth/login.ts");
const { hashPassword, TEST_SCRYPT } = await from("server/auth/passwords.ts");
const { SqliteStore } = await from("server/store/index.ts");
const { Tokens } = await from("server/auth/tokens.ts");
const { createLogger } = await from("server/log.ts");
const { startRedis } = await from("server/cluster/engines.ts");

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const signInTimes: number[] = [];
const checks: number[] = [];

for (let round = 0; round < ROUNDS; round++) {
  const redis = await startRedis();
  const prefix = `bench-${round}:`;
  const counts = ["a", "b"].map(
    (id) =>
      new RedisCounts({
        url: redis.url,
        prefix,
        processId: id,
        liveProcesses: () => ["a", "b"],
        log: createLogger("silent"),
      }),
  );
  await Promise.all(counts.map((c) => c.ready()));
  const store = new SqliteStore({ file: ":memory:" });
  const tokens = new Tokens(store, "bench-secret-0123456789", 60_000);
  const auths = counts.map((c) => new Authenticator(store, tokens, c, TEST_SCRYPT));
  const gauges = counts.map((c) => c.gauge("lobby", 64));
  const hash = await hashPassword("right1", TEST_SCRYPT);
  await store.createPasswordAccount("owner", hash, 1);
  await store.createPasswordAccount("target", hash, 1);

  // 40 wrong guesses at once, half through each process.
  const guesses = await Promise.all(
    Array.from({ length: 40 }, (_, i) => auths[i % 2]!.byPassword("target", `wrong${i}`, "10.0.0.66")),
  );
  checks.push(guesses.filter((r: { des?: string }) => r.des === REFUSAL.badPassword.des).length);

  // Sign-ins every 200 ms through a pause.
  process.kill(redis.pid!, "SIGSTOP");
  const pauseEnds = Date.now() + PAUSE_S * 1000;
  const under: Promise<void>[] = [];
  for (let i = 0; Date.now() < pauseEnds; i++) {
    const k = i % 2;
    under.push(
      (async () => {
        const t0 = performance.now();
        const release = await gauges[k]!.enter(`10.1.${round}.${i % 250}`);
        const r = await auths[k]!.byPassword("owner", "right1", `10.1.${round}.${i % 250}`);
        if (!r.ok) throw new Error(`the owner was refused: ${r.des}`);
        release?.();
        signInTimes.push(performance.now() - t0);
      })(),
    );
    await sleep(200);
  }
  await Promise.all(under);
  process.kill(redis.pid!, "SIGCONT");
  for (const c of counts) await c.close();
  await redis.stop();
}

const load = loadavg()
  .map((x) => x.toFixed(2))
  .join(" ");
console.log(`checkout ${REPO}, ${ROUNDS} rounds, pause ${PAUSE_S} s, load average ${load}`);
console.log(
  `sign-in during a pause, ms (min / median / max): ${spread(signInTimes)} (${signInTimes.length} sign-ins)`,
);
console.log(`checks of 40 guesses at once (min / median / max): ${spread(checks)}`);
process.exit(0);
