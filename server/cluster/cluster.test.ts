/**
 * A cluster on the run's PostgreSQL and redis-server: two socket processes (in this process, on
 * ports of their own, as two machines behind a load balancer) and two room processes (real child
 * processes, one per slot). Players on different socket processes reach each other; games start
 * in both slots; a room process killed in mid-game ends only its own rooms, and tells their
 * players, while the other's game plays to its end.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Bot } from "../../tools/players/bot";
import { TEST_SCRYPT } from "../auth/passwords";
import { postAnnouncement } from "../http/announce";
import { TASK } from "../lobby/rewards";
import { dayKey } from "../lobby/social";
import { CLOSE_REPLACED } from "../net/peer";
import { repoRoot, testSettings, type Settings } from "../settings";
import { freshPostgresUrl, redisPrefix, redisUrl, sqlRows } from "../testing/engineUrls";
import { createRole, sdkLogin, TestClient, tokenLogin, type Msg } from "../testing/harness";
import { CLOSE_ROOM_PROCESS_GONE } from "./front";
import { startSocketProcess, type SocketProcess } from "./processes";

let settings: Settings;
let dataDir: string;
const sockets: SocketProcess[] = [];
const rooms = new Map<number, ChildProcess>();

/** Starts the room process of a slot as a child process; resolves once it serves. */
function startRoomProcess(slot: number): Promise<ChildProcess> {
  const env = {
    ...process.env,
    WOLF_DATABASE_URL: settings.databaseUrl,
    WOLF_REDIS_URL: settings.redisUrl,
    WOLF_REDIS_PREFIX: settings.redisPrefix,
    WOLF_ROOM_SLOTS: String(settings.roomSlots),
    WOLF_SECRET: settings.secret,
    WOLF_DATA_DIR: dataDir,
    WOLF_TIME_SCALE: String(settings.timeScale),
    WOLF_SEAT_GRACE_MS: String(settings.seatGraceMs),
    WOLF_LOG_LEVEL: "warn",
  };
  // One node process (tsx as a loader), so that a kill reaches the process itself.
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      join(repoRoot, "server/cluster/main.ts"),
      "--process",
      "room",
      "--slot",
      String(slot),
    ],
    { env, cwd: repoRoot, stdio: ["ignore", "pipe", "inherit"] },
  );
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      if (out.includes("room process ready")) resolve(child);
    });
    child.once("exit", (code) => reject(new Error(`room process ${slot} exited (${code}): ${out}`)));
  });
}

/** Waits until every socket process hears the room processes of these slots. */
async function slotsLive(slots: number[]): Promise<void> {
  const heard = () => sockets.every((s) => slots.every((k) => s.liveness.liveSlots().includes(k)));
  for (let i = 0; !heard(); i++) {
    if (i > 200) throw new Error("the room processes are not heard");
    await new Promise((r) => setTimeout(r, 50));
  }
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "wolf-cluster-"));
  settings = testSettings({
    dataDir,
    databaseUrl: await freshPostgresUrl(),
    redisUrl: redisUrl(),
    redisPrefix: redisPrefix(),
    roomSlots: 2,
    startIngot: 100,
    timeScale: 0.006,
    seatGraceMs: 200,
  });
  // The room processes first: they bring the database's schema up to date.
  rooms.set(0, await startRoomProcess(0));
  rooms.set(1, await startRoomProcess(1));
  for (let i = 0; i < 2; i++) sockets.push(await startSocketProcess(settings, { scrypt: TEST_SCRYPT }));
  await slotsLive([0, 1]);
}, 60_000);

afterAll(async () => {
  for (const s of sockets) await s.close();
  for (const c of rooms.values()) c.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

const urls = (i: number) => ({
  httpUrl: `http://127.0.0.1:${sockets[i]!.httpPort}/`,
  lobbyUrl: `ws://127.0.0.1:${sockets[i]!.lobbyPort}`,
  gameUrl: `ws://127.0.0.1:${sockets[i]!.gamePort}`,
});

interface Player {
  uid: number;
  name: string;
  token: string;
  lobby: TestClient;
  /** The socket process it is signed in on. */
  at: number;
}

let names = 0;
/** A new player with a role, signed in to the lobby of socket process `at`. */
async function player(at: number): Promise<Player> {
  const name = `集群${++names}`;
  const { token } = await sdkLogin(sockets[at]!, `cluster-${process.pid}-${names}`.padEnd(16, "x"));
  const made = await TestClient.connect(urls(at).lobbyUrl);
  made.send(createRole(token, name));
  expect((await made.next("LoginRult")).code).toBe(10004);
  made.close();
  return signIn(token, at);
}

async function signIn(token: string, at: number): Promise<Player> {
  const lobby = await TestClient.connect(urls(at).lobbyUrl);
  lobby.send(tokenLogin(token));
  await lobby.next("LoginRult");
  const info = await lobby.next("UserInfo");
  return { uid: info.uid, name: info.name, token, lobby, at };
}

const appLogin = (token: string, roomID: number, ctype = 0) => ({
  type: "AppLogin",
  token,
  isapp: 2,
  roomID: String(roomID),
  ctype: String(ctype),
  resc: "",
});

async function enter(
  p: Player,
  roomID: number,
  ctype: number,
  at = p.at,
): Promise<{ c: TestClient; me: Msg }> {
  const c = await TestClient.connect(urls(at).gameUrl);
  c.send(appLogin(p.token, roomID, ctype));
  const r = await c.next("AppLoginRult", 5_000);
  if (r.des !== "ok") throw new Error(r.des);
  return { c, me: await c.next("mylogin") };
}

/** Builds rooms from the lobby until one lands in the slot. */
async function roomInSlot(p: Player, slot: number, category: number): Promise<number> {
  for (let i = 0; i < 10; i++) {
    p.lobby.send({ type: "BuildRoom", categoryId: String(category), passWord: "", roomName: "x" });
    const built = await p.lobby.next("BuildRoom", 5_000);
    if (built.roomId % 2 === slot) return built.roomId;
  }
  throw new Error(`no room in slot ${slot}`);
}

describe("a cluster", () => {
  it("carries friend requests, chat, invitations, gifts, announcements and a second login between socket processes", async () => {
    const [a, b] = [await player(0), await player(1)];
    a.lobby.send({ type: "Friend", to_client_id: String(b.uid), is_apply: "1" });
    expect(await b.lobby.next("Friend")).toMatchObject({ type: "Friend" });
    b.lobby.send({ type: "Friend", to_client_id: String(a.uid), is_apply: "0", is_agree: "1" });
    await a.lobby.next("Friend");
    await b.lobby.next("Friend");
    expect(await a.lobby.next("Friend")).toMatchObject({ from_user_id: b.uid, is_agree: 1 });
    a.lobby.send({ type: "Talk", ToUserID: String(b.uid), Txt: "你好" });
    expect(await b.lobby.next("Talk")).toMatchObject({ FromUserID: a.uid, ToUserID: b.uid, Txt: "你好" });

    // An invitation from a room of slot 1, entered through socket process 0, to the lobby on 1.
    const room = await roomInSlot(a, 1, 7);
    const ea = await enter(a, room, 7);
    ea.c.send({ type: "invite", to_client_id: String(b.uid), roomId: "1" });
    expect(await b.lobby.next("invite")).toEqual({ type: "invite", userName: a.name, roomId: room });
    // B comes in through the other socket process; A's gift reaches B's table and the store, once.
    const eb = await enter(b, room, 7);
    ea.c.send({ type: "sendgift", to_client_id: String(b.uid), propId: "106001" });
    expect(await ea.c.next("giftRult")).toEqual({ type: "giftRult", code: 0, ingot: 70 });
    expect(await eb.c.next("sendgift")).toMatchObject({ propId: 106001 });
    const store = sockets[0]!.store;
    expect((await store.getRole(b.uid))!.meili).toBe(5);
    // The gift counts towards both players' daily tasks once, however many processes heard of it.
    const task = async (uid: number, taskId: number) =>
      (await store.social.tasksOf(uid, dayKey(Date.now()))).find((t) => t.taskId === taskId)?.count;
    await expect.poll(() => task(a.uid, TASK.giftSent)).toBe(1);
    await expect.poll(() => task(b.uid, TASK.giftReceived)).toBe(1);

    const sent = await postAnnouncement(urls(1).httpUrl, settings.secret!, "集群公告");
    expect(sent).toBe(1);
    for (const p of [a, b]) expect(await p.lobby.next("announcement")).toMatchObject({ content: "集群公告" });

    // Quick joins through both socket processes fill the same room.
    const q1 = await enter(a, 0, 4);
    const q2 = await enter(b, 0, 4);
    expect(q2.me.roomID).toBe(q1.me.roomID);
    q1.c.close();
    q2.c.close();

    // B signs in again on socket process 0: the older lobby connection, on 1, is closed.
    const b2 = await signIn(b.token, 0);
    expect((await b.lobby.closed).code).toBe(CLOSE_REPLACED);
    a.lobby.send({ type: "Talk", ToUserID: String(b.uid), Txt: "还在吗" });
    expect(await b2.lobby.next("Talk")).toMatchObject({ Txt: "还在吗" });
    for (const c of [ea.c, eb.c, a.lobby, b2.lobby]) c.close();
  });

  it("plays a whole game with players on both socket processes; a room process killed in mid-game ends only its rooms", async () => {
    // In each slot a room: its master signs in on one socket process and plays through the other,
    // eight scripted players come through both.
    const table = async (slot: number) => {
      const master = await player(slot);
      const number = await roomInSlot(master, slot, 6);
      const seat = await enter(master, number, 6, 1 - slot);
      const bots = Array.from(
        { length: 8 },
        (_, i) =>
          new Bot({
            ...urls(i % 2),
            room: number,
            category: 6,
            deviceId: `cluster-bot-${process.pid}-${slot}-${i}`.padEnd(16, "x"),
            nickname: `集群机${slot}${i}`,
            games: 1,
            thinkMs: 20,
          }),
      );
      return { master, number, seat, bots, runs: bots.map((b) => b.run().catch(() => {})) };
    };
    const [t0, t1] = [await table(0), await table(1)];
    for (const t of [t0, t1]) {
      await t.seat.c.next("ready", 20_000);
      t.seat.c.send({ type: "start" });
    }
    for (const t of [t0, t1]) expect((await t.seat.c.next("EnterGamePhase", 20_000)).phase).toBe(1);
    const [w0, w1, watcher] = [t0.seat, t1.seat, t1.master];
    // A player seated in a running game enters no room on another process.
    const elsewhere = await TestClient.connect(urls(1).gameUrl);
    elsewhere.send(appLogin(t0.master.token, t1.number));
    expect(await elsewhere.next("AppLoginRult")).toEqual({
      type: "AppLoginRult",
      des: "您正在其他房间的游戏中",
    });
    elsewhere.close();

    // Slot 1's process dies in mid-game.
    rooms.get(1)!.kill("SIGKILL");
    expect((await w1.c.closed).code).toBe(CLOSE_ROOM_PROCESS_GONE);
    // Its room is gone, as after a restart; slot 0's game plays to its end.
    const again = await TestClient.connect(urls(0).gameUrl);
    again.send(appLogin(watcher.token, t1.number));
    expect(await again.next("AppLoginRult")).toEqual({ type: "AppLoginRult", des: "房间不存在" });
    const over = await w0.c.next("gameover", 30_000);
    expect(over.rolelist).toHaveLength(9);
    await Promise.all(t0.runs);
    for (const b of t1.bots) b.stop();
    await Promise.all(t1.runs);
    // The finished game's results are in the database.
    const played = over.rolelist.map((r: Msg) => r.client_name as string);
    const games = async () =>
      (
        await sqlRows(sockets[1]!.store, "SELECT games FROM roles WHERE name = ANY($1::text[])", [played])
      ).map((r) => r.games);
    await expect.poll(games).toEqual(Array(9).fill(1));
    again.close();
    w0.c.close();
  }, 90_000);
});
