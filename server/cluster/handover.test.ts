/**
 * The hand-over of a game connection to another process on the same machine, with the real
 * pieces: the front reads up to "AppLogin" and sends the socket over an IPC channel to a forked
 * stand-in primary, which relays it with the primary's own code (held back a while, as behind
 * other hand-overs) to a stand-in room process that wraps it in ws as a room process does. No
 * byte the client sent may be lost or reordered, whether it came in the same packet as
 * "AppLogin", while the socket was on its way, or later; ws must then own the connection as
 * after its own handshake (control frames, its frame limit, the close handshake). A room process
 * that dies with the socket on its way leaves the client a close frame to dial again on. These
 * tests hold ws 8's `setSocket` and Node's socket hand-over to what the cluster relies on.
 */
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RedisChannels } from "./redisBus";
import { createLogger } from "../log";
import { MemoryCounts } from "../net/counters";
import { OriginPolicy } from "../net/origins";
import { repoRoot, testSettings } from "../settings";
import { redisPrefix, redisUrl } from "../testing/engineUrls";
import { startGameFront, type GameFront } from "./front";
import { Liveness } from "./liveness";
import type { AdoptMessage } from "./wire";

let child: ChildProcess;
let front: GameFront;
let channels: RedisChannels;
let liveness: Liveness;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "wolf-handover-"));
  child = fork(join(repoRoot, "server/testing/relayChild.ts"), [], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  await new Promise((r) => child.once("message", r));
  channels = new RedisChannels({ url: redisUrl(), prefix: redisPrefix() });
  // This process plays the slot's holder, forked by the same primary as its front.
  liveness = new Liveness(channels, { id: "room-test-1-ab", role: "room", slot: 0, epoch: 1, primary: "p" });
  const settings = testSettings({ dataDir, roomSlots: 1 });
  front = await startGameFront({
    settings,
    counts: new MemoryCounts(),
    secret: settings.secret!,
    origins: new OriginPolicy(settings, () => 0),
    liveness,
    slots: 1,
    handOver: (msg: AdoptMessage, socket: Socket) =>
      new Promise((resolve) =>
        child.send(msg, socket as never, { keepOpen: true }, (err) => {
          socket.destroy();
          resolve(!err);
        }),
      ),
    log: createLogger("silent"),
    now: Date.now,
  });
});

afterAll(async () => {
  await front.close();
  liveness.stop();
  await channels.close();
  child.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

const loginTo = (roomID: number) =>
  JSON.stringify({ type: "AppLogin", token: "t", isapp: 2, roomID: String(roomID), ctype: "6", resc: "" });
const login = loginTo(0);

function connect(): Promise<{ ws: WebSocket; got: string[]; closed: Promise<number> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${front.port}`);
  const got: string[] = [];
  ws.on("message", (d) => got.push(d.toString()));
  const closed = new Promise<number>((r) => ws.once("close", (code) => r(code)));
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve({ ws, got, closed }));
    ws.once("error", reject);
  });
}

const until = async (ok: () => boolean, ms = 5_000) => {
  for (const end = Date.now() + ms; !ok();) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe("handing a game connection over", () => {
  it("loses and reorders none of the frames sent behind AppLogin, during and after the hand-over", async () => {
    const { ws, got } = await connect();
    const frames = Array.from({ length: 90 }, (_, i) => JSON.stringify({ type: "say", n: i }));
    // One write: AppLogin and the first 30 frames leave together.
    ws.send(login);
    for (const f of frames.slice(0, 30)) ws.send(f);
    // Then frames in every turn while the socket travels.
    for (const f of frames.slice(30, 60)) {
      await new Promise((r) => setTimeout(r, 2));
      ws.send(f);
    }
    await until(() => got.length > 0);
    for (const f of frames.slice(60)) ws.send(f);
    await until(() => got.length === 91);
    expect(got).toEqual([login, ...frames]);
    // A ping is answered by ws in the other process; the close handshake completes there.
    const pong = new Promise((r) => ws.once("pong", r));
    ws.ping("x");
    await pong;
    ws.close(4321, "bye");
    await new Promise((r) => ws.once("close", r));
  });

  it("leaves the connection to ws's own limits: an over-large frame closes it with 1009", async () => {
    const { ws, got, closed } = await connect();
    ws.send(login);
    await until(() => got.length === 1);
    ws.send(JSON.stringify({ type: "say", content: "x".repeat(2000) }));
    expect(await closed).toBe(1009);
  });

  it("closes with 1012 a connection whose room process dies before it takes the socket, and the next one is served", async () => {
    const dying = await connect();
    dying.ws.send(loginTo(13));
    expect(await dying.closed).toBe(1012);
    const { ws, got } = await connect();
    ws.send(login);
    await until(() => got.length === 1, 10_000);
    ws.close();
  });
});
