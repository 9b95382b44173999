/**
 * Helpers for tests (and fixtures) that run the real servers: a whole system on free ports with
 * a fresh database in a temporary folder, a scripted WebSocket client, and shortcuts for the SDK
 * login and for making a player with a role.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { TEST_SCRYPT } from "../auth/passwords";
import { startServers, type RunningServers, type StartOptions } from "../main";
import { testSettings, type Settings } from "../settings";

export interface TestSystem extends RunningServers {
  settings: Settings;
  dataDir: string;
  lobbyUrl: string;
  gameUrl: string;
  /**
   * Stops the servers and starts them again on the same ports and data folder, as an operator's
   * restart does: every connection drops, what was stored stays (a system started `onDisk`).
   * `whileDown` runs in between.
   */
  restart(whileDown?: () => Promise<void>): Promise<void>;
  /** Stops the servers and removes the data folder. */
  stop(): Promise<void>;
}

/**
 * A whole system on free ports. Its database lives in memory, or with `onDisk` in a file of the
 * data folder, which a `restart` needs to find what was stored.
 */
export async function startTestSystem(
  overrides: Partial<Settings> = {},
  options: StartOptions = {},
  { onDisk = false } = {},
): Promise<TestSystem> {
  const dataDir = mkdtempSync(join(tmpdir(), "wolf-test-"));
  // Under vitest's "node-postgres" project the system runs on a fresh PostgreSQL database
  // (which a restart finds again as it is).
  if (process.env.WOLF_TEST_ENGINE === "postgres" && overrides.databaseUrl === undefined) {
    const { freshPostgresUrl } = await import("./engineUrls");
    overrides = { ...overrides, databaseUrl: await freshPostgresUrl() };
  }
  const database = onDisk ? { database: join(dataDir, "wolf.sqlite") } : {};
  const settings = testSettings({ dataDir, ...database, ...overrides });
  const start = (s: Settings) => startServers(s, { scrypt: TEST_SCRYPT, ...options });
  const addresses = (running: RunningServers) => ({
    ...running,
    lobbyUrl: `ws://127.0.0.1:${running.lobbyPort}`,
    gameUrl: `ws://127.0.0.1:${running.gamePort}`,
  });
  let running = await start(settings);
  const sys: TestSystem = {
    ...addresses(running),
    settings,
    dataDir,
    async restart(whileDown) {
      await running.close();
      await whileDown?.();
      const { lobbyPort, gamePort, httpPort } = running;
      running = await start({ ...settings, lobbyPort, gamePort, httpPort });
      Object.assign(sys, addresses(running));
    },
    async stop() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return sys;
}

export type Msg = Record<string, any> & { type: string };

/** A scripted client: queues what it receives, answers "ping" with "pong" unless told not to. */
export class TestClient {
  readonly received: Msg[] = [];
  /** Every text frame received, in order, as sent (for key-order checks). */
  readonly texts: string[] = [];
  autoPong = true;
  readonly closed: Promise<{ code: number; reason: string }>;
  private waiters: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const text = data.toString();
      this.texts.push(text);
      const msg = JSON.parse(text) as Msg;
      if (msg.type === "ping" && this.autoPong) this.send({ type: "pong" });
      this.received.push(msg);
      for (const w of this.waiters.splice(0)) w();
    });
    this.closed = new Promise((resolve) =>
      ws.on("close", (code, reason) => {
        resolve({ code, reason: reason.toString() });
        for (const w of this.waiters.splice(0)) w();
      }),
    );
  }

  /** Opens a connection; `headers` go with the upgrade request (Origin, X-Forwarded-For, ...);
   *  `localAddress` is the source address (any of 127/8 reaches a server on 127.0.0.1). */
  static connect(url: string, headers?: Record<string, string>, localAddress?: string): Promise<TestClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { perMessageDeflate: false, headers, localAddress });
      const client = new TestClient(ws);
      ws.once("open", () => resolve(client));
      ws.once("error", reject);
    });
  }

  get isOpen(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  send(msg: object): void {
    this.ws.send(JSON.stringify(msg));
  }

  sendText(text: string | Buffer): void {
    this.ws.send(text);
  }

  /** Takes the first queued message of the type (any type but "ping" when none is given), waiting for it. */
  async next(type?: string, timeoutMs = 3000): Promise<Msg> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const i = this.received.findIndex((m) => (type === undefined ? m.type !== "ping" : m.type === type));
      if (i >= 0) return this.received.splice(i, 1)[0]!;
      if (this.ws.readyState === WebSocket.CLOSED)
        throw new Error(`connection closed while waiting for ${type ?? "a message"}`);
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(
          `no ${type ?? "message"} within ${timeoutMs} ms; got ${JSON.stringify(this.received.map((m) => m.type))}`,
        );
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /** The messages other than "ping" received so far and not taken. */
  pending(): Msg[] {
    return this.received.filter((m) => m.type !== "ping");
  }

  close(): void {
    this.ws.close();
  }
}

/** The SDK login over HTTP: a token for the device's guest account. */
export async function sdkLogin(
  sys: { httpPort: number },
  deviceId: string,
): Promise<{ token: string; platform: string }> {
  const res = await fetch(`http://127.0.0.1:${sys.httpPort}/sdk/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ deviceId }),
  });
  if (!res.ok) throw new Error(`sdk/login answered ${res.status}`);
  return (await res.json()) as { token: string; platform: string };
}

export const tokenLogin = (token: string, platform = "guest") => ({
  type: "Login",
  sid: "111",
  isapp: 2,
  token,
  platform,
});
export const accountLogin = (acc: string, pwd: string) => ({ type: "Login", sid: "111", isapp: 1, acc, pwd });
export const createRole = (
  token: string,
  nickname: string,
  sex = "1",
  pic = "files/images/profile/default/001.png",
  platform = "guest",
) => ({
  type: "CreateRole",
  sid: "111",
  nickname,
  sex,
  token,
  pic,
  areaId: "1",
  obsessed: "1",
  platform,
});

let deviceCounter = 0;
export function newDeviceId(): string {
  deviceCounter++;
  return `device-${process.pid}-${Date.now()}-${deviceCounter}`.padEnd(16, "x");
}

/** A guest with a role: SDK login, then "CreateRole" on a lobby connection. */
export async function makePlayer(
  sys: TestSystem,
  nickname: string,
  sex = "1",
): Promise<{ token: string; deviceId: string }> {
  const deviceId = newDeviceId();
  const { token } = await sdkLogin(sys, deviceId);
  const c = await TestClient.connect(sys.lobbyUrl);
  c.send(createRole(token, nickname, sex));
  const r = await c.next("LoginRult");
  c.close();
  if (r.code !== 10004) throw new Error(`CreateRole answered ${JSON.stringify(r)}`);
  return { token, deviceId };
}
