/**
 * Filling the servers with connections that never finish signing in, from many loopback source
 * addresses (127.0.1.x; a server on 127.0.0.1 sees each as its own client): a refused game
 * "AppLogin", a lobby "Login" left at "create a role", and bare connections. Each address holds
 * only a few such connections, each only until its deadline, so a real player still gets in;
 * and one account holds only a few game connections outside a room.
 */
import { expect, it } from "vitest";
import { REFUSAL } from "../auth/login";
import { ENTRY_REFUSALS } from "../game/room/service";
import {
  createRole,
  makePlayer,
  newDeviceId,
  sdkLogin,
  TestClient,
  tokenLogin,
  type TestSystem,
} from "../testing/harness";
import { systemPerFile } from "../testing/perFile";
import { CLOSE_SIGN_IN_DEADLINE } from "../../protocol/close";

const PENDING = 6;
const ATTACKERS = 8;
let sys: TestSystem;

systemPerFile(
  {
    // Room for the attackers' pending connections and a player, not for what they try to open.
    maxConnections: ATTACKERS * PENDING + 10,
    maxConnectionsPerAddress: 64,
    maxPendingPerAddress: PENDING,
    maxPendingPerAccount: 3,
    signInDeadlineMs: 4000,
    roleCreationMs: 7000,
  },
  (s) => (sys = s),
);

const attacker = (i: number) => `127.0.1.${i + 1}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens `n` connections from the address; gives those that were let in (once the others,
 *  past the address's bound, are closed). */
async function openMany(url: string, from: string, n: number): Promise<TestClient[]> {
  const all = await Promise.all(Array.from({ length: n }, () => TestClient.connect(url, undefined, from)));
  for (let i = 0; all.filter((c) => !c.isOpen).length < n - PENDING && i < 150; i++) await sleep(20);
  await sleep(50);
  return all.filter((c) => c.isOpen);
}

async function realPlayerGetsIn(token: string): Promise<void> {
  const lobby = await TestClient.connect(sys.lobbyUrl, undefined, "127.0.0.99");
  lobby.send(tokenLogin(token));
  expect((await lobby.next("LoginRult")).des).toBe("ok");
  const game = await TestClient.connect(sys.gameUrl, undefined, "127.0.0.99");
  game.send({ type: "AppLogin", token, isapp: 2, roomID: "0", ctype: "4", resc: "" });
  expect((await game.next("AppLoginRult")).des).toBe("ok");
  lobby.close();
  game.close();
}

it("connections that never finish signing in are bounded per address and closed at their deadline; a real player gets in", async () => {
  const { token: player } = await makePlayer(sys, "真人");
  const { token: attackerToken } = await makePlayer(sys, "攻击者");
  const guests = await Promise.all(
    Array.from({ length: ATTACKERS * PENDING }, async () => (await sdkLogin(sys, newDeviceId())).token),
  );
  const fills: { name: string; url: string; start: (c: TestClient, i: number) => void; answer?: string }[] = [
    {
      name: "refused AppLogin",
      url: sys.gameUrl,
      start: (c) =>
        c.send({ type: "AppLogin", token: attackerToken, isapp: 2, roomID: "999999", ctype: "4", resc: "" }),
      answer: "AppLoginRult",
    },
    {
      name: "Login waiting for its role",
      url: sys.lobbyUrl,
      start: (c, i) => c.send(tokenLogin(guests[i]!)),
      answer: "LoginRult",
    },
    { name: "bare connections", url: sys.lobbyUrl, start: () => {} },
  ];
  for (const fill of fills) {
    const held = (
      await Promise.all(Array.from({ length: ATTACKERS }, (_, a) => openMany(fill.url, attacker(a), 20)))
    ).flat();
    // Each address holds only its few not signed in.
    expect(held.length, fill.name).toBe(ATTACKERS * PENDING);
    held.forEach((c, i) => fill.start(c, i));
    if (fill.answer) for (const c of held) await c.next(fill.answer);
    await realPlayerGetsIn(player);
    // The deadline ends them (a Login waiting for its role later, from its answer on).
    const closed = await Promise.all(held.map((c) => c.closed));
    expect(new Set(closed.map((c) => c.code)), fill.name).toEqual(new Set([CLOSE_SIGN_IN_DEADLINE]));
  }
});

it('a new player has the role creation\'s time from the "create a role" answer; then signs in on the same connection', async () => {
  const { token } = await sdkLogin(sys, newDeviceId());
  const c = await TestClient.connect(sys.lobbyUrl, undefined, "127.0.2.1");
  c.send(tokenLogin(token));
  expect((await c.next("LoginRult")).code).toBe(10000);
  await sleep(4500);
  expect(c.isOpen).toBe(true);
  c.send(createRole(token, "慢慢来"));
  expect((await c.next("LoginRult")).code).toBe(10004);
  c.send(tokenLogin(token));
  expect((await c.next("LoginRult")).des).toBe("ok");
  await sleep(3000);
  expect(c.isOpen).toBe(true);
  c.close();
});

it("one account holds a few game connections outside a room, wherever they come from", async () => {
  const { token } = await makePlayer(sys, "一号多开");
  const answers: string[] = [];
  const conns: TestClient[] = [];
  for (let i = 0; i < 5; i++) {
    const c = await TestClient.connect(sys.gameUrl, undefined, `127.0.3.${i + 1}`);
    c.send({ type: "AppLogin", token, isapp: 2, roomID: "999999", ctype: "4", resc: "" });
    answers.push((await c.next("AppLoginRult")).des);
    conns.push(c);
  }
  expect(answers).toEqual([
    ...Array(3).fill(ENTRY_REFUSALS.noRoom),
    REFUSAL.tooMany.des,
    REFUSAL.tooMany.des,
  ]);
  // One that goes gives its place back.
  conns[0]!.close();
  await conns[0]!.closed;
  await sleep(50);
  conns[4]!.send({ type: "AppLogin", token, isapp: 2, roomID: "0", ctype: "4", resc: "" });
  expect((await conns[4]!.next("AppLoginRult")).des).toBe("ok");
  for (const c of conns) c.close();
});

it("a connection the rooms took out of its room (a kick, an entry refused after it left its own) has the deadline again", async () => {
  const [{ token: master }, { token: guest }] = await Promise.all([
    makePlayer(sys, "房主踢人"),
    makePlayer(sys, "被踢的人"),
  ]);
  const enter = async (token: string, roomID: string, ctype = "7", c?: TestClient) => {
    c ??= await TestClient.connect(sys.gameUrl, undefined, "127.0.5.1");
    c.send({ type: "AppLogin", token, isapp: 2, roomID, ctype, resc: "" });
    const des = (await c.next("AppLoginRult")).des;
    return { c, des, me: des === "ok" ? await c.next("mylogin") : undefined };
  };
  // Kinds the tests above leave no rooms of.
  const a = await enter(master, "0");
  const room = String(a.me!.roomID);
  const kicked = await enter(guest, room);
  a.c.send({ type: "kickout", kick_client_id: kicked.me!.client_id });
  await kicked.c.next("kickout");
  // A second connection is let into another room, then asks for the one he was kicked from.
  const moved = await enter(guest, "0", "6");
  expect(moved.des).toBe("ok");
  expect((await enter(guest, room, "7", moved.c)).des).toBe(ENTRY_REFUSALS.kicked);
  const started = Date.now();
  for (const c of [kicked.c, moved.c]) expect((await c.closed).code).toBe(CLOSE_SIGN_IN_DEADLINE);
  expect(Date.now() - started).toBeLessThan(4000 + 1500);
  expect(a.c.isOpen).toBe(true);
  a.c.close();
});
