/**
 * Benchmark (not a test): what a hostile crowd does to real players. Each attack is played
 * against the servers of another checkout (`--before DIR`, e.g. a worktree of main before a
 * change) and against this tree's, one after the other in one run, each server a child process
 * with its own fresh data folder and an open-file limit of its own; meanwhile one real player
 * (from its own loopback address) loads the page's settings, signs in to the lobby, asks the
 * lobby for a ranking and enters a game, again and again. Printed per attack and tree: the
 * min/median/max of each in milliseconds and how many failed (refused, or no answer in 5 s),
 * and the load average before and after.
 *
 *   npx tsx tools/bench/hostile.ts [--before /path/to/checkout] [--seconds 8]
 *      [--scale 5] [--only NAME]
 *
 * Without --before only this tree is measured.
 *
 * The attacks (every attacker from its own loopback addresses 127.0.x.y, forked processes):
 * - addresses: unsigned lobby connections from many addresses, each reopened as soon as it
 *   closes (64 per address, enough addresses to pass the connection cap);
 * - binary: 8 connections of one address sending one-byte binary frames as fast as they can;
 * - slow-http / slow-upgrade: 10 addresses holding as many half-sent HTTP requests (or WebSocket
 *   upgrades) as the server has descriptors, each reopened when it ends;
 * - refused-entry: game connections of one guest that "AppLogin" to a room that does not exist;
 * - role-wait: lobby connections whose "Login" is answered "create a role", 26 guests an address.
 * Everything is the size of the issue's hostile run divided by --scale (5): the connection cap
 * is 10,000 / scale and the servers' descriptors 20,000 / scale (at --scale 1 the attackers need
 * an open-file limit of about 25,000: raise `ulimit -n` first).
 */
import { execFileSync, fork, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect, type Socket } from "node:net";
import { loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { SECRET, numberArg } from "./server";

const SECONDS = numberArg("seconds", 8);
const SCALE = numberArg("scale", 5);
const MAX_CONNECTIONS = Math.round(10_000 / SCALE);
const DESCRIPTORS = Math.round(20_000 / SCALE);
const PLAYER_ADDRESS = "127.0.0.50";
const TIMEOUT_MS = 5000;
const repo = fileURLToPath(new URL("../..", import.meta.url));

type Msg = Record<string, any> & { type: string };
interface Ports {
  lobbyPort: number;
  gamePort: number;
  httpPort: number;
}
type AttackName = "addresses" | "binary" | "slow-http" | "slow-upgrade" | "refused-entry" | "role-wait";
interface AttackOrder {
  name: AttackName;
  ports: Ports;
  tokens: string[];
}

/** The n-th attacker address of a kind (127.<16 + kind>.<hi>.<lo>, never the player's). */
const addressOf = (kind: number, n: number) => `127.${16 + kind}.${Math.floor(n / 250)}.${(n % 250) + 1}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---- the attacker (a forked process) ----

function runAttacker(o: AttackOrder): void {
  const lobbyUrl = `ws://127.0.0.1:${o.ports.lobbyPort}`;
  const gameUrl = `ws://127.0.0.1:${o.ports.gamePort}`;
  let stopped = false;
  process.on("message", () => {
    stopped = true;
    process.exit(0);
  });
  /** Keeps one WebSocket open from the address, opened again whenever it closes. */
  const keepWs = (url: string, from: string, onOpen: (ws: WebSocket) => void) => {
    const open = () => {
      if (stopped) return;
      const ws = new WebSocket(url, { perMessageDeflate: false, localAddress: from });
      ws.on("error", () => {});
      ws.on("open", () => onOpen(ws));
      ws.on("message", (d) => {
        if (d.toString().startsWith('{"type":"ping"')) ws.send('{"type":"pong"}');
      });
      ws.on("close", () => setTimeout(open, 50));
    };
    open();
  };
  /** Keeps one half-sent request open from the address. */
  const keepPartial = (port: number, from: string, start: string) => {
    const open = () => {
      if (stopped) return;
      const s: Socket = connect({ host: "127.0.0.1", port, localAddress: from });
      s.on("error", () => {});
      s.on("connect", () => s.write(start));
      s.resume();
      s.on("close", () => setTimeout(open, 50));
    };
    open();
  };
  const each = (
    kind: number,
    addresses: number,
    perAddress: number,
    f: (from: string, i: number) => void,
  ) => {
    let i = 0;
    for (let a = 0; a < addresses; a++) for (let k = 0; k < perAddress; k++) f(addressOf(kind, a), i++);
  };
  const partialHeaders = "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1";
  const partialUpgrade =
    "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n";
  switch (o.name) {
    case "addresses":
      // 201 addresses x 64 where the cap is 10,000: the cap is passed by a fifth.
      return each(0, Math.ceil((MAX_CONNECTIONS * 1.3) / 64), 64, (from) => keepWs(lobbyUrl, from, () => {}));
    case "binary": {
      // One-byte binary frames, framed once (FIN + binary, masked length 1, a zero mask, the
      // byte), written straight to the socket as fast as it takes them.
      const frame = Buffer.from([0x82, 0x81, 0, 0, 0, 0, 0x2a]);
      const burst = Buffer.concat(Array.from({ length: 100_000 }, () => frame));
      return each(1, 1, 8, (from) =>
        keepWs(lobbyUrl, from, (ws) => {
          const socket = (ws as unknown as { _socket: Socket })._socket;
          const pump = () => {
            while (ws.readyState === WebSocket.OPEN && socket.write(burst));
            if (ws.readyState === WebSocket.OPEN) socket.once("drain", pump);
          };
          pump();
        }),
      );
    }
    case "slow-http":
      return each(2, 10, Math.ceil(DESCRIPTORS / 10), (from) =>
        keepPartial(o.ports.httpPort, from, partialHeaders),
      );
    case "slow-upgrade":
      return each(3, 10, Math.ceil(DESCRIPTORS / 10), (from) =>
        keepPartial(o.ports.lobbyPort, from, partialUpgrade),
      );
    case "refused-entry":
      // 166 addresses x 64 with one guest's token where the cap is 10,000.
      return each(4, Math.ceil(MAX_CONNECTIONS / 64), 64, (from) =>
        keepWs(gameUrl, from, (ws) =>
          ws.send(
            JSON.stringify({
              type: "AppLogin",
              token: o.tokens[0],
              isapp: 2,
              roomID: "99999",
              ctype: "4",
              resc: "",
            }),
          ),
        ),
      );
    case "role-wait":
      // 400 addresses x 26 guests where the cap is 10,000.
      return each(5, Math.ceil(o.tokens.length / 26), 26, (from, i) =>
        keepWs(lobbyUrl, from, (ws) =>
          ws.send(
            JSON.stringify({
              type: "Login",
              sid: "111",
              isapp: 2,
              token: o.tokens[i % o.tokens.length],
              platform: "guest",
            }),
          ),
        ),
      );
  }
}

// ---- the real player ----

function post(
  port: number,
  path: string,
  body: object,
  from: string,
): Promise<{ status: number; json: any }> {
  return new Promise((resolvePost, reject) => {
    const text = JSON.stringify(body);
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port,
        path,
        method: "POST",
        localAddress: from,
        headers: { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(text) },
        timeout: TIMEOUT_MS,
      },
      (res) => {
        let data = "";
        res.on("data", (d) => (data += d));
        res.on("end", () => resolvePost({ status: res.statusCode ?? 0, json: data ? JSON.parse(data) : {} }));
      },
    );
    req.on("timeout", () => req.destroy(new Error("timeout")));
    req.on("error", reject);
    req.end(text);
  });
}

function get(port: number, path: string, from: string): Promise<number> {
  return new Promise((resolveGet, reject) => {
    const req = httpRequest(
      { host: "127.0.0.1", port, path, localAddress: from, timeout: TIMEOUT_MS },
      (res) => {
        res.resume();
        res.on("end", () =>
          res.statusCode === 200 ? resolveGet(200) : reject(new Error(`status ${res.statusCode}`)),
        );
      },
    );
    req.on("timeout", () => req.destroy(new Error("timeout")));
    req.on("error", reject);
    req.end();
  });
}

/** Opens a WebSocket from the player's address, sends `msg` and waits for a message of `type`. */
function ask(url: string, msg: object, type: string, keep = false): Promise<{ ws: WebSocket; reply: Msg }> {
  return new Promise((resolveAsk, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false, localAddress: PLAYER_ADDRESS });
    const t = setTimeout(() => {
      ws.terminate();
      reject(new Error("timeout"));
    }, TIMEOUT_MS);
    ws.on("error", (err) => {
      clearTimeout(t);
      reject(err);
    });
    ws.on("close", () => {
      clearTimeout(t);
      reject(new Error("closed"));
    });
    ws.on("open", () => ws.send(JSON.stringify(msg)));
    ws.on("message", (d) => {
      const m = JSON.parse(d.toString()) as Msg;
      if (m.type === "ping") return ws.send('{"type":"pong"}');
      if (m.type !== type) return;
      clearTimeout(t);
      if (!keep) ws.close();
      resolveAsk({ ws, reply: m });
    });
  });
}

interface Samples {
  page: number[];
  login: number[];
  request: number[];
  enter: number[];
  failed: Record<string, number>;
}

async function timed(
  s: Samples,
  what: keyof Omit<Samples, "failed">,
  f: () => Promise<unknown>,
): Promise<void> {
  const t0 = performance.now();
  try {
    await f();
    s[what].push(performance.now() - t0);
  } catch {
    s.failed[what] = (s.failed[what] ?? 0) + 1;
  }
}

async function playRealPlayer(ports: Ports, token: string, seconds: number): Promise<Samples> {
  const s: Samples = { page: [], login: [], request: [], enter: [], failed: {} };
  const lobbyUrl = `ws://127.0.0.1:${ports.lobbyPort}`;
  const gameUrl = `ws://127.0.0.1:${ports.gamePort}`;
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    await timed(s, "page", () => get(ports.httpPort, "/client-settings.json", PLAYER_ADDRESS));
    let lobby: WebSocket | undefined;
    await timed(s, "login", async () => {
      const r = await ask(
        lobbyUrl,
        { type: "Login", sid: "111", isapp: 2, token, platform: "guest" },
        "LoginRult",
        true,
      );
      lobby = r.ws;
      if (r.reply.des !== "ok") throw new Error(String(r.reply.des));
    });
    if (lobby) {
      const ws = lobby;
      await timed(
        s,
        "request",
        () =>
          new Promise<void>((done, fail) => {
            const t = setTimeout(() => fail(new Error("timeout")), TIMEOUT_MS);
            ws.on("message", (d) => {
              if (d.toString().includes('"GetRankList"')) {
                clearTimeout(t);
                done();
              }
            });
            ws.send(JSON.stringify({ type: "GetRankList", mark: "level" }));
          }),
      );
      ws.close();
    } else s.failed.request = (s.failed.request ?? 0) + 1;
    await timed(s, "enter", async () => {
      const r = await ask(
        gameUrl,
        { type: "AppLogin", token, isapp: 2, roomID: "0", ctype: "4", resc: "" },
        "AppLoginRult",
      );
      if (r.reply.des !== "ok") throw new Error(String(r.reply.des));
    });
    await sleep(100);
  }
  return s;
}

// ---- the parent ----

function startServer(root: string, dataDir: string): Promise<{ ports: Ports; child: ChildProcess }> {
  const child = spawn(
    "prlimit",
    [
      `--nofile=${DESCRIPTORS}:${DESCRIPTORS}`,
      process.execPath,
      "--import",
      "tsx",
      join(root, "server/main.ts"),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        WOLF_DATA_DIR: dataDir,
        WOLF_SECRET: SECRET,
        WOLF_LOBBY_PORT: "0",
        WOLF_GAME_PORT: "0",
        WOLF_HTTP_PORT: "0",
        WOLF_LOG_LEVEL: "error",
        WOLF_MAX_CONNECTIONS: String(MAX_CONNECTIONS),
        // The attackers' accounts are made up front, from one address.
        WOLF_GUESTS_PER_MINUTE: "0",
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  return new Promise((resolveStart, reject) => {
    let out = "";
    child.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /wolf: listening (\{.*\})/.exec(out);
      if (m) {
        child.stdout!.removeAllListeners("data");
        child.stdout!.resume();
        resolveStart({ ports: JSON.parse(m[1]!) as Ports, child });
      }
    });
    child.once("exit", (code) => reject(new Error(`server exited (${code}) before listening:\n${out}`)));
  });
}

/** A guest token from an address (the n-th of a few set-up addresses), with a role if named. */
async function guest(ports: Ports, n: number, nickname?: string): Promise<string> {
  const from = `127.0.1.${(n % 200) + 1}`;
  const { status, json } = await post(
    ports.httpPort,
    "/sdk/login",
    { deviceId: `hostile-bench-${process.pid}-${n}`.padEnd(16, "x") },
    from,
  );
  if (status !== 200) throw new Error(`sdk/login answered ${status}`);
  if (nickname) {
    const { reply } = await ask(
      `ws://127.0.0.1:${ports.lobbyPort}`,
      {
        type: "CreateRole",
        sid: "111",
        nickname,
        sex: "1",
        token: json.token,
        pic: "",
        areaId: "1",
        obsessed: "1",
        platform: "guest",
      },
      "LoginRult",
    );
    if (reply.code !== 10004) throw new Error(`CreateRole answered ${JSON.stringify(reply)}`);
  }
  return json.token as string;
}

function figures(xs: number[]): string {
  if (xs.length === 0) return "        -";
  const s = [...xs].sort((a, b) => a - b);
  const f = (x: number) => (x < 10 ? x.toFixed(1) : x.toFixed(0));
  return `${f(s[0]!)}/${f(s[Math.floor(s.length / 2)]!)}/${f(s[s.length - 1]!)}`.padStart(17);
}

async function measure(root: string, name: AttackName): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), "wolf-hostile-"));
  const { ports, child } = await startServer(root, dataDir);
  try {
    const player = await guest(ports, 0, "真玩家");
    const tokens =
      name === "refused-entry"
        ? [await guest(ports, 1, "攻击者")]
        : name === "role-wait"
          ? await Promise.all(
              Array.from({ length: Math.round(MAX_CONNECTIONS * 1.04) }, (_, i) => guest(ports, 10 + i)),
            )
          : [];
    const attacker = fork(fileURLToPath(import.meta.url), process.argv.slice(2), {
      execArgv: ["--import", "tsx"],
      env: {
        ...process.env,
        WOLF_HOSTILE_ATTACK: JSON.stringify({ name, ports, tokens } satisfies AttackOrder),
      },
    });
    await sleep(4000);
    const s = await playRealPlayer(ports, player, SECONDS);
    attacker.send("stop");
    await new Promise((r) => attacker.once("exit", r));
    const failed = Object.entries(s.failed)
      .map(([k, v]) => `${k} ${v}`)
      .join(", ");
    return `${figures(s.page)} ${figures(s.login)} ${figures(s.request)} ${figures(s.enter)}  ${failed || "none"}`;
  } finally {
    child.kill("SIGKILL");
    await new Promise((r) => child.once("exit", r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const i = process.argv.indexOf("--before");
  const before = i >= 0 ? resolve(process.argv[i + 1]!) : undefined;
  const only = process.argv.indexOf("--only");
  const attacks: AttackName[] = [
    "addresses",
    "binary",
    "slow-http",
    "slow-upgrade",
    "refused-entry",
    "role-wait",
  ];
  const chosen = only >= 0 ? attacks.filter((a) => a === process.argv[only + 1]) : attacks;
  const head = (commit: string) =>
    execFileSync("git", ["-C", commit, "rev-parse", "--short", "HEAD"]).toString().trim();
  console.log(
    `hostile run: connection cap ${MAX_CONNECTIONS}, ${DESCRIPTORS} descriptors per server, ${SECONDS} s of a real player per attack`,
  );
  if (before) console.log(`before: ${before} (${head(before)})`);
  console.log(`after: ${repo} (${head(repo)})`);
  console.log("real player's latencies, ms, min/median/max:");
  console.log(
    `${"attack".padEnd(14)} ${"tree".padEnd(7)} ${"page".padStart(17)} ${"login".padStart(17)} ${"request".padStart(17)} ${"enter".padStart(17)}  failed`,
  );
  for (const name of chosen) {
    const trees: [string, string][] = before
      ? [
          ["before", before],
          ["after", repo],
        ]
      : [["after", repo]];
    for (const [label, root] of trees) {
      const load = loadavg()[0]!.toFixed(1);
      const line = await measure(root, name);
      console.log(
        `${name.padEnd(14)} ${label.padEnd(7)} ${line}  (load ${load} -> ${loadavg()[0]!.toFixed(1)})`,
      );
    }
  }
}

if (process.env.WOLF_HOSTILE_ATTACK) runAttacker(JSON.parse(process.env.WOLF_HOSTILE_ATTACK) as AttackOrder);
else
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
