/**
 * The compiled servers as `npm start` runs them: scripts/build-server.mjs bundles server/main.ts
 * into dist/server.mjs, and plain Node (no TypeScript loader) runs it: the lobby reads its data
 * files from the repository, a guest signs in and makes a role, the game server pings, and
 * SIGTERM stops it cleanly. The cluster's bundle, dist/cluster.mjs, holds server/main.ts too:
 * run as a socket process it starts that process alone, not the one-process servers beside it.
 */
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { repoRoot } from "./settings";
import { freshPostgresUrl, redisPrefix, redisUrl } from "./testing/engineUrls";
import { createRole, newDeviceId, sdkLogin, TestClient, tokenLogin } from "./testing/harness";

/**
 * Runs the built server bundles as child processes and checks them from outside, through their
 * sockets, printed output and exit codes. Each test starts its child through `runBundle`, then
 * learns of readiness, ports or failure by searching the collected output and watching for the
 * exit. The runs share this one temporary data folder, and `children` records each process, so
 * that one left behind by a failed test is killed before the folder is removed.
 */
const dataDir = mkdtempSync(join(tmpdir(), "wolf-bundle-"));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) c.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

/** Builds the bundles, runs one under plain Node on free ports; `output()` is what it printed. */
function runBundle(file: string, args: string[], env: Record<string, string> = {}) {
  // Synchronous, so the bundle is complete before the spawn below; a failed build throws here and
  // fails the test.
  execFileSync(process.execPath, ["scripts/build-server.mjs"], { cwd: repoRoot, stdio: "pipe" });
  // The environment is built afresh, with only PATH passed on, so WOLF_ settings of the calling
  // shell cannot reach the server. `env` is spread last and wins: a WOLF_GAME_PORT of "5000"
  // replaces the "0" that lets the system choose a port.
  const proc = spawn(process.execPath, [join(repoRoot, "dist", file), ...args], {
    cwd: repoRoot,
    env: {
      PATH: process.env.PATH,
      WOLF_HOST: "127.0.0.1",
      WOLF_DATA_DIR: dataDir,
      WOLF_LOBBY_PORT: "0",
      WOLF_GAME_PORT: "0",
      WOLF_HTTP_PORT: "0",
      WOLF_LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(proc);
  let out = "";
  proc.stdout!.on("data", (d: Buffer) => (out += d.toString()));
  proc.stderr!.on("data", (d: Buffer) => (out += d.toString()));
  // A function, because `out` keeps growing after the return; a plain value would stay the empty
  // string.
  return { proc, output: () => out };
}

describe("the compiled servers", () => {
  it("build, start under plain Node, serve a sign-in and a game connection, stop on SIGTERM", async () => {
    const { proc: server, output } = runBundle("server.mjs", [], { WOLF_PING_INTERVAL_MS: "50" });
    const ports = await new Promise<{ lobbyPort: number; gamePort: number; httpPort: number }>(
      (resolve, reject) => {
        const t = setInterval(() => {
          // With port 0 the real ports are known only from this printed JSON. A line that has
          // arrived without its closing brace does not match and is tried again 20 ms later.
          const m = /wolf: listening (\{.*\})/.exec(output());
          if (m) {
            clearInterval(t);
            resolve(JSON.parse(m[1]!));
          } else if (server.exitCode !== null) {
            // An early exit fails with the server's own output instead of a bare timeout.
            clearInterval(t);
            reject(new Error(output()));
          }
        }, 20);
      },
    );

    const { token } = await sdkLogin({ httpPort: ports.httpPort }, newDeviceId());
    const lobby = await TestClient.connect(`ws://127.0.0.1:${ports.lobbyPort}`);
    lobby.send(createRole(token, "编译者"));
    expect((await lobby.next("LoginRult")).code).toBe(10004);
    lobby.close();
    // A second connection with the same token shows that the role outlived the connection that
    // made it.
    const again = await TestClient.connect(`ws://127.0.0.1:${ports.lobbyPort}`);
    again.send(tokenLogin(token));
    expect(await again.next("LoginRult")).toMatchObject({ des: "ok" });
    expect(await again.next("UserInfo")).toMatchObject({ name: "编译者" });
    again.close();
    const game = await TestClient.connect(`ws://127.0.0.1:${ports.gamePort}`);
    expect(await game.next("ping")).toEqual({ type: "ping" });
    game.close();

    // Listening starts before the signal, so the exit cannot be missed. A process ended by the
    // signal itself would give null, so 0 means that it shut itself down.
    const exited = new Promise<number | null>((r) => server.once("exit", (code) => r(code)));
    server.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(output()).toContain("wolf: SIGTERM, stopping");
  });

  it("run as one cluster process, start that process only", async () => {
    const { proc, output } = runBundle("cluster.mjs", ["--process", "socket"], {
      WOLF_DATABASE_URL: await freshPostgresUrl(),
      WOLF_REDIS_URL: redisUrl(),
      WOLF_REDIS_PREFIX: redisPrefix(),
    });
    await new Promise<void>((resolve, reject) => {
      const t = setInterval(() => {
        // `clearInterval` runs first, as the argument, so polling stops before the promise
        // settles.
        if (output().includes("socket process ready")) resolve(clearInterval(t));
        else if (proc.exitCode !== null) reject(new Error((clearInterval(t), output())));
      }, 20);
    });
    const exited = new Promise<number | null>((r) => proc.once("exit", (code) => r(code)));
    proc.kill("SIGTERM");
    expect(await exited).toBe(0);
    // The one-process servers print their addresses when they start.
    expect(output()).not.toContain("wolf: lobby ws://");
    expect(output()).not.toContain("wolf: listening");
  });

  it("stops at once on a port in use, naming the setting that moves it", async () => {
    const busy = createServer();
    await new Promise<void>((r) => busy.listen(0, "127.0.0.1", r));
    const port = (busy.address() as AddressInfo).port;
    try {
      const { proc, output } = runBundle("server.mjs", [], { WOLF_GAME_PORT: String(port) });
      const code = await new Promise<number | null>((r) => proc.once("exit", (c) => r(c)));
      expect(code).toBe(1);
      expect(output()).toContain(`port ${port} on 127.0.0.1 is in use: set WOLF_GAME_PORT to another port`);
    } finally {
      busy.close();
    }
  });
});
