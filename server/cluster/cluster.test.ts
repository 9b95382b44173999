/**
 * A cluster on the run's PostgreSQL and redis-server: two socket processes (in this process, on
 * ports of their own, as two machines behind a load balancer) and two room processes (real child
 * processes, one per slot). Players on different socket processes reach each other; games start
 * in both slots; a room process killed in mid-game ends only its own rooms, and tells their
 * players, while the other's game plays to its end.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { request as httpRequest } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Bot } from "../../tools/players/bot";
import { REFUSAL } from "../auth/login";
import { hashPassword, TEST_SCRYPT } from "../auth/passwords";
import { postAnnouncement, sign } from "../http/announce";
import { TASK } from "../lobby/rewards";
import { dayKey } from "../lobby/social";
import { CLOSE_FLOOD, CLOSE_ON_PURPOSE, CLOSE_REPLACED, CLOSE_RESTART } from "../../protocol/close";
import { repoRoot, testSettings, type Settings } from "../settings";
import { freshPostgresUrl, redisPrefix, redisUrl, sqlRows } from "../testing/engineUrls";
import { createRole, sdkLogin, TestClient, tokenLogin, type Msg } from "../testing/harness";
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

  it("lets a player who left a running game for good (a close with 1000) into another slot's room at once", async () => {
    const master = await player(0);
    const number = await roomInSlot(master, 0, 6);
    const seat = await enter(master, number, 6, 1);
    // One who stays, to tell whether the game still runs.
    const stays = await enter(await player(0), number, 6);
    stays.c.send({ type: "userReady", isReady: 1 });
    const bots = Array.from(
      { length: 7 },
      (_, i) =>
        new Bot({
          ...urls(i % 2),
          room: number,
          category: 6,
          deviceId: `cluster-leaver-${process.pid}-${i}`.padEnd(16, "x"),
          nickname: `离开机${i}`,
          games: 1,
          thinkMs: 20,
        }),
    );
    const runs = bots.map((b) => b.run().catch(() => {}));
    await seat.c.next("ready", 20_000);
    seat.c.send({ type: "start" });
    expect((await seat.c.next("EnterGamePhase", 20_000)).phase).toBe(1);
    const other = await roomInSlot(await player(1), 1, 6);
    const tryEnter = async () => {
      const c = await TestClient.connect(urls(0).gameUrl);
      c.send(appLogin(master.token, other));
      const des = (await c.next("AppLoginRult", 5_000)).des as string;
      c.close();
      return des;
    };
    expect(await tryEnter()).toBe("您正在其他房间的游戏中");
    // He leaves the game (the client's exit from a room closes with 1000): he plays there no more.
    seat.c.ws.close(CLOSE_ON_PURPOSE);
    await seat.c.closed;
    await expect.poll(tryEnter, { timeout: 5_000 }).toBe("ok");
    expect(
      stays.c.received.map((m) => m.type),
      "the game is still on",
    ).not.toContain("gameover");
    stays.c.close();
    for (const b of bots) b.stop();
    await Promise.all(runs);
    master.lobby.close();
  }, 60_000);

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
    expect((await w1.c.closed).code).toBe(CLOSE_RESTART);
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

describe("a game connection passed on to another machine's room process", () => {
  it("serves the frames sent right behind AppLogin, and is closed with 1012 when its socket process stops", async () => {
    const front = await startSocketProcess(settings, { scrypt: TEST_SCRYPT });
    let stopped = false;
    try {
      // Slot 0's process is heard; slot 1's, killed above, is known to be gone (rooms are built
      // by the next live slot in turn).
      const heard = (p: SocketProcess) => p.liveness.liveSlots().join() === "0";
      for (let i = 0; !heard(front) || !heard(sockets[0]!); i++) {
        if (i > 200) throw new Error("the room processes are not heard as they are");
        await new Promise((r) => setTimeout(r, 50));
      }
      const p = await player(0);
      const number = await roomInSlot(p, 0, 6);
      const c = await TestClient.connect(`ws://127.0.0.1:${front.gamePort}`);
      // In the same turn: they reach the front together and go to the room process as one.
      c.send(appLogin(p.token, number, 6));
      c.send({ type: "myonlinefriend" });
      expect((await c.next("AppLoginRult", 5_000)).des).toBe("ok");
      expect(await c.next("myonlinefriend", 5_000)).toEqual({ type: "myonlinefriend", myFriend: [] });
      stopped = true;
      await front.close(CLOSE_RESTART);
      expect((await c.closed).code).toBe(CLOSE_RESTART);
    } finally {
      if (!stopped) await front.close();
    }
  });
});

describe("limits of a cluster", () => {
  // Two more socket processes with small budgets; each address below is its own loopback source.
  const tight: SocketProcess[] = [];
  beforeAll(async () => {
    // Pinged often, so that a test can tell when a connection has been let in (a server counts
    // a connection after the upgrade, and pings only the ones it let in).
    const small = {
      ...settings,
      maxConnectionsPerAddress: 3,
      guestsPerMinute: 3,
      passwordTries: 5,
      pingIntervalMs: 50,
      pingTimeoutMs: 30_000,
    };
    for (let i = 0; i < 2; i++) tight.push(await startSocketProcess(small, { scrypt: TEST_SCRYPT }));
    for (let i = 0; !tight.every((p, k) => p.liveness.isAlive(tight[1 - k]!.id)); i++) {
      if (i > 200) throw new Error("the socket processes do not hear each other");
      await new Promise((r) => setTimeout(r, 50));
    }
  });
  afterAll(async () => {
    for (const p of tight) await p.close();
  });

  const lobbyOf = (p: SocketProcess, from: string) =>
    TestClient.connect(`ws://127.0.0.1:${p.lobbyPort}`, undefined, from);
  /** A lobby connection once its server has counted it and let it in (its first ping came). */
  const admitted = async (p: SocketProcess, from: string) => {
    const c = await lobbyOf(p, from);
    await c.next("ping", 5_000);
    return c;
  };
  /** POST /sdk/login from a source address; gives the status. */
  const newGuest = (p: SocketProcess, from: string, device: string) =>
    new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ deviceId: device.padEnd(16, "x") });
      const req = httpRequest(
        {
          host: "127.0.0.1",
          port: p.httpPort,
          path: "/sdk/login",
          method: "POST",
          localAddress: from,
          headers: { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(body) },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on("error", reject);
      req.end(body);
    });

  it("one address has one budget of connections, new guests and wrong passwords, whichever socket process it reaches", async () => {
    const [a, b] = tight as [SocketProcess, SocketProcess];
    // Connections: two on one process and one on the other fill the address's three.
    const open = [
      await admitted(a, "127.0.0.201"),
      await admitted(a, "127.0.0.201"),
      await admitted(b, "127.0.0.201"),
    ];
    for (const p of [a, b]) {
      const over = await lobbyOf(p, "127.0.0.201");
      expect((await over.closed).code).toBe(1013);
    }
    const neighbour = await admitted(b, "127.0.0.202");
    // A closed one gives its place back, on the other process too (as soon as its process has
    // told Redis, which the client cannot see: a refused try is made again).
    open[0]!.close();
    await open[0]!.closed;
    let again: TestClient | undefined;
    for (let i = 0; i < 30 && !again; i++) {
      await new Promise((r) => setTimeout(r, 100));
      again = await admitted(b, "127.0.0.201").catch(() => undefined);
    }
    expect(again?.isOpen).toBe(true);
    for (const c of [...open, neighbour, again!]) c.close();

    // New guests: three a minute, wherever they are made.
    const made = [
      await newGuest(a, "127.0.0.203", `lim-${process.pid}-1`),
      await newGuest(b, "127.0.0.203", `lim-${process.pid}-2`),
      await newGuest(a, "127.0.0.203", `lim-${process.pid}-3`),
      await newGuest(b, "127.0.0.203", `lim-${process.pid}-4`),
    ];
    expect(made).toEqual([200, 200, 200, 429]);

    // A signed announcement is taken once, by whichever process gets it first.
    const body = JSON.stringify({ content: "只一次", nonce: "n1" });
    const post = (p: SocketProcess) =>
      fetch(`http://127.0.0.1:${p.httpPort}/admin/announce`, {
        method: "POST",
        headers: { "X-Wolf-Signature": sign(settings.secret!, Date.now(), body) },
        body,
      }).then((r) => r.status);
    const signed = sign(settings.secret!, Date.now(), body);
    const replay = (p: SocketProcess) =>
      fetch(`http://127.0.0.1:${p.httpPort}/admin/announce`, {
        method: "POST",
        headers: { "X-Wolf-Signature": signed },
        body,
      }).then((r) => r.status);
    expect([await replay(a), await replay(b), await replay(a)]).toEqual([200, 403, 403]);
    // The sender's own announcements of one text each carry a nonce of their own.
    await postAnnouncement(`http://127.0.0.1:${a.httpPort}/`, settings.secret!, "再说一次");
    await postAnnouncement(`http://127.0.0.1:${b.httpPort}/`, settings.secret!, "再说一次");
    expect(await post(b)).toBe(200);

    // A game front counts binary frames too: a flood of them is closed before any "AppLogin".
    const binary = await TestClient.connect(`ws://127.0.0.1:${a.gamePort}`, undefined, "127.0.0.206");
    for (let i = 0; i < 3000; i++) binary.sendText(Buffer.from([0]));
    expect((await binary.closed).code).toBe(CLOSE_FLOOD);

    // Wrong passwords: three on a lobby, two on a game login (checked by a room process), then
    // the guesser's address is refused for the account even with the right password, anywhere.
    await a.store.createPasswordAccount("clu01", await hashPassword("right1", TEST_SCRYPT), Date.now());
    const guess = async (via: "lobby" | "game", p: SocketProcess, from: string, pwd: string) => {
      const c =
        via === "lobby"
          ? await lobbyOf(p, from)
          : await TestClient.connect(`ws://127.0.0.1:${p.gamePort}`, undefined, from);
      c.send(
        via === "lobby"
          ? { type: "Login", sid: "111", isapp: 1, acc: "clu01", pwd }
          : { type: "AppLogin", isapp: 1, acc: "clu01", pwd, roomID: "0", ctype: "4", resc: "" },
      );
      const r = await c.next(via === "lobby" ? "LoginRult" : "AppLoginRult", 8000);
      c.close();
      return r.des as string;
    };
    for (let i = 0; i < 3; i++)
      expect(await guess("lobby", a, "127.0.0.204", `wrong${i}`)).toBe(REFUSAL.badPassword.des);
    for (let i = 0; i < 2; i++)
      expect(await guess("game", b, "127.0.0.204", `wrong${i}`)).toBe(REFUSAL.badPassword.des);
    expect(await guess("lobby", b, "127.0.0.204", "right1")).toBe(REFUSAL.tooMany.des);
    expect(await guess("game", a, "127.0.0.204", "right1")).toBe(REFUSAL.tooMany.des);
    // The owner, from elsewhere, is let in (after the slow-down): no role yet, so "create a role".
    const owner = await lobbyOf(b, "127.0.0.205");
    owner.send({ type: "Login", sid: "111", isapp: 1, acc: "clu01", pwd: "right1" });
    expect((await owner.next("LoginRult", 8000)).code).toBe(10000);
    owner.close();
  });

  it("wrong passwords sent at once through two socket processes get only five checks between them", async () => {
    await sockets[0]!.store.createPasswordAccount(
      "clu02",
      await hashPassword("right1", TEST_SCRYPT),
      Date.now(),
    );
    const login = async (p: SocketProcess, from: string, pwd: string) => {
      const c = await lobbyOf(p, from);
      c.send({ type: "Login", sid: "111", isapp: 1, acc: "clu02", pwd });
      const r = await c.next("LoginRult", 8000);
      c.close();
      return r;
    };
    // Fourteen at once: under the address's sixteen connections that are not signed in.
    const refusals = await Promise.all(
      Array.from({ length: 14 }, (_, i) => login(sockets[i % 2]!, "127.0.0.207", `wrong${i}`)),
    );
    const des = refusals.map((r) => r.des as string);
    expect(des.filter((d) => d === REFUSAL.badPassword.des)).toHaveLength(5);
    expect(des.filter((d) => d === REFUSAL.tooMany.des)).toHaveLength(9);
    expect((await login(sockets[1]!, "127.0.0.208", "right1")).code).toBe(10000);
  });
});
