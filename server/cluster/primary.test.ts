/**
 * The cluster command's primary process, run as an operator runs it: it gives up, with the reason
 * and a non-zero exit, on a port that is in use (at once) and on a process that keeps failing to
 * start; and the throw-away PostgreSQL and redis-server it started do not outlive it, even when
 * it is killed with SIGKILL.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { repoRoot } from "../settings";
import { freshPostgresUrl, redisPrefix, redisUrl } from "../testing/engineUrls";
import { CLOSE_GOING_AWAY, CLOSE_ON_PURPOSE } from "../../protocol/close";
import { TestClient } from "../testing/harness";
import { killTree } from "../testing/faultRig";
import { nextOf, signIn } from "../../tools/players/bot";
import { endWithThisProcess, forgetProgram, freePort } from "./engines";

const dirs: string[] = [];
/** Primaries still running, ended however a test ends (a failure, a time-out, the runner's own end). */
const running = new Set<ChildProcess>();
afterAll(() => {
  for (const child of running) killTree(child.pid!);
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
});

/** Runs the primary with these settings; resolves with its exit code and output (or kills it at `untilMs`). */
function primary(
  env: Record<string, string>,
  onOut?: (out: string, kill: () => void) => void,
  untilMs = 60_000,
  args = ["--sockets", "1", "--rooms", "1"],
) {
  const dataDir = mkdtempSync(join(tmpdir(), "wolf-primary-"));
  dirs.push(dataDir);
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(repoRoot, "server/cluster/main.ts"), ...args],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        WOLF_DATA_DIR: dataDir,
        WOLF_LOBBY_PORT: "0",
        WOLF_GAME_PORT: "0",
        WOLF_HTTP_PORT: "0",
        WOLF_LOG_LEVEL: "error",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  running.add(child);
  endWithThisProcess(child.pid!);
  let out = "";
  const kill = () => child.kill("SIGKILL");
  for (const s of [child.stdout!, child.stderr!])
    s.on("data", (d: Buffer) => {
      out += d.toString();
      onOut?.(out, kill);
    });
  const t = setTimeout(kill, untilMs);
  const exited = new Promise<{ code: number | null; signal: string | null; out: string; ms: number }>(
    (resolve) => {
      const started = Date.now();
      child.once("exit", (code, signal) => {
        running.delete(child);
        forgetProgram(child.pid!);
        clearTimeout(t);
        resolve({ code, signal, out, ms: Date.now() - started });
      });
    },
  );
  return Object.assign(exited, { child });
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const appLogin = (token: string, roomID: number) => ({
  type: "AppLogin",
  token,
  isapp: 2,
  roomID: String(roomID),
  ctype: "6",
  resc: "",
});

describe("the cluster's primary", () => {
  it.concurrent("stops at once, saying so, when a public port is in use", async () => {
    const busy = createServer();
    const port = await freePort();
    await new Promise<void>((r) => busy.listen(port, "127.0.0.1", r));
    const r = await primary({
      WOLF_LOBBY_PORT: String(port),
      WOLF_DATABASE_URL: await freshPostgresUrl(),
      WOLF_REDIS_URL: redisUrl(),
      WOLF_REDIS_PREFIX: redisPrefix(),
    });
    busy.close();
    expect(r.code).not.toBe(0);
    expect(r.out).toMatch(new RegExp(`port ${port} .*is in use`));
    expect(r.out.match(/starting another/g)).toBeNull();
  });

  it.concurrent(
    "gives up on a process that fails to start five times in a row, with the reason",
    async () => {
      // Two room processes for a cluster of one slot: the second one's slot does not exist.
      const r = await primary(
        {
          WOLF_DATABASE_URL: await freshPostgresUrl(),
          WOLF_REDIS_URL: redisUrl(),
          WOLF_REDIS_PREFIX: redisPrefix(),
        },
        undefined,
        80_000,
        ["--sockets", "1", "--rooms", "2", "--slots", "1"],
      );
      expect(r.code).not.toBe(0);
      expect(r.out).toMatch(
        /slot 1 failed to start 5 times in a row: room slot 1: not below WOLF_ROOM_SLOTS/,
      );
    },
    90_000,
  );

  it.concurrent("leaves no throw-away engine running when it is killed", async () => {
    const pids: number[] = [];
    const r = await primary({}, (out, kill) => {
      if (pids.length || !out.includes("wolf: listening")) return;
      for (const m of out.matchAll(/throw-away [\w-]+ for this run, pid (\d+)/gi)) pids.push(Number(m[1]));
      kill();
    });
    expect(r.signal).toBe("SIGKILL");
    expect(pids).toHaveLength(2);
    for (let i = 0; pids.some(alive) && i < 100; i++) await new Promise((res) => setTimeout(res, 100));
    expect(pids.filter(alive)).toEqual([]);
  });

  it.concurrent(
    "hands game connections to their room process: a close with 1000 leaves the room at once, a dropped one keeps its seat, and a stop closes the rest with 1001",
    async () => {
      let ports: Record<string, number> | undefined;
      let serving = false;
      const run = primary(
        {
          WOLF_DATABASE_URL: await freshPostgresUrl(),
          WOLF_REDIS_URL: redisUrl(),
          WOLF_REDIS_PREFIX: redisPrefix(),
          WOLF_SEAT_GRACE_MS: "60000",
        },
        (out) => {
          ports ??= JSON.parse(/wolf: listening (\{.*\})\n/.exec(out)?.[1] ?? "null") ?? undefined;
          serving ||= /room process for slot 0 serving/.test(out);
        },
      );
      for (let i = 0; !(ports && serving); i++) {
        if (i > 600) throw new Error("the cluster did not start");
        await new Promise((r) => setTimeout(r, 100));
      }
      const urls = {
        httpUrl: `http://127.0.0.1:${ports!.httpPort}/`,
        lobbyUrl: `ws://127.0.0.1:${ports!.lobbyPort}`,
      };
      const players = await Promise.all(
        ["a", "b", "c"].map((n) =>
          signIn({ ...urls, deviceId: `primary-${process.pid}-${n}`.padEnd(16, "x"), nickname: `交接${n}` }),
        ),
      );
      players[0]!.lobby.send(
        JSON.stringify({ type: "BuildRoom", categoryId: "6", passWord: "", roomName: "x" }),
      );
      const room = Number((await nextOf(players[0]!.lobby, ["BuildRoom"])).roomId);
      const [a, b, c] = await Promise.all(
        players.map(async ({ token }) => {
          const client = await TestClient.connect(`ws://127.0.0.1:${ports!.gamePort}`);
          client.send(appLogin(token, room));
          expect((await client.next("AppLoginRult", 5_000)).des).toBe("ok");
          return { client, me: await client.next("mylogin", 5_000) };
        }),
      );
      // Left on purpose (the room's exit closes with 1000): the others see him go at once.
      a!.client.ws.close(CLOSE_ON_PURPOSE);
      expect(await b!.client.next("logout", 5_000)).toMatchObject({ from_client_id: a!.me.client_id });
      // Dropped (no close frame): his seat is held, and nobody is told he left.
      c!.client.ws.terminate();
      await expect(b!.client.next("logout", 2_000)).rejects.toThrow(/no logout/);
      // The whole cluster stops: the connection still open is closed with 1001, and the primary exits with 0.
      run.child.kill("SIGTERM");
      expect((await b!.client.closed).code).toBe(CLOSE_GOING_AWAY);
      expect((await run).code).toBe(0);
      for (const p of players) p.lobby.close();
    },
    90_000,
  );
});
