/**
 * The servers over a PostgreSQL server of their own that stops under them and starts again:
 * nothing crashes, every request that needs the store meanwhile gets its refusal within a few
 * seconds (a gift, a lobby request, a game entry, the SDK login), and service comes back with
 * the database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startPostgres, type PostgresEngine } from "./cluster/engines";
import { PgStore } from "./store/postgres";
import {
  makePlayer,
  newDeviceId,
  startTestSystem,
  TestClient,
  tokenLogin,
  type Msg,
  type TestSystem,
} from "./testing/harness";

let pg: PostgresEngine;
let sys: TestSystem;
beforeAll(async () => {
  pg = await startPostgres();
  sys = await startTestSystem({ databaseUrl: pg.url, startIngot: 100 });
}, 60_000);
afterAll(async () => {
  await sys?.stop();
  await pg?.stop();
});

const appLogin = (token: string, roomID: number) => ({
  type: "AppLogin",
  token,
  isapp: 2,
  roomID: String(roomID),
  ctype: "7",
  resc: "",
});

async function seated(name: string, roomID: number) {
  const { token, deviceId } = await makePlayer(sys, name);
  const lobby = await TestClient.connect(sys.lobbyUrl);
  lobby.send(tokenLogin(token));
  await lobby.next("LoginRult");
  const info = await lobby.next("UserInfo");
  const game = await TestClient.connect(sys.gameUrl);
  game.send(appLogin(token, roomID));
  expect((await game.next("AppLoginRult")).des).toBe("ok");
  const me = await game.next("mylogin");
  return { token, deviceId, uid: info.uid as number, lobby, game, room: me.roomID as number };
}

/** The first message of `type`, and how long it took. */
async function timed(c: TestClient, type: string): Promise<{ m: Msg; ms: number }> {
  const t0 = Date.now();
  const m = await c.next(type, 8000);
  return { m, ms: Date.now() - t0 };
}

describe("a PostgreSQL outage", () => {
  it("refuses what needs the store within seconds, crashes nothing, and serves again after", async () => {
    const a = await seated("停电甲", 0);
    const b = await seated("停电乙", a.room);
    const gift = { type: "sendgift", to_client_id: String(b.uid), propId: "106001" };

    await pg.halt();
    try {
      a.game.send(gift);
      const refusedGift = await timed(a.game, "giftRult");
      expect(refusedGift.m).toMatchObject({ code: 3 });
      a.lobby.send({ type: "QianDao" });
      const refusedSignIn = await timed(a.lobby, "TalkRult");
      expect(refusedSignIn.m.desc).toBe("服务器繁忙，请稍后再试");
      const entry = await TestClient.connect(sys.gameUrl);
      entry.send(appLogin(b.token, a.room));
      expect((await timed(entry, "AppLoginRult")).m.des).toBe("服务器繁忙，请稍后再试");
      entry.close();
      const sdk = await fetch(`http://127.0.0.1:${sys.httpPort}/sdk/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ deviceId: newDeviceId() }),
      });
      expect([sdk.status, sdk.headers.get("retry-after")]).toEqual([503, "5"]);
      for (const t of [refusedGift, refusedSignIn]) expect(t.ms).toBeLessThan(6000);
      // The connections stay: the players are still at their table.
      expect([a.game.isOpen, b.game.isOpen, a.lobby.isOpen]).toEqual([true, true, true]);
    } finally {
      await pg.resume();
    }

    // The gift refused was not charged; the next one goes through.
    a.game.send(gift);
    expect(await a.game.next("giftRult", 10_000)).toEqual({ type: "giftRult", code: 0, ingot: 70 });
    a.lobby.send({ type: "QianDao" });
    expect((await a.lobby.next("QianDaoRult", 10_000)).qiandaoCount).toBe(1);
  }, 60_000);

  it("lets a process started meanwhile wait for the database and come up with it", async () => {
    await pg.halt();
    const waits: Error[] = [];
    let opened: PgStore | undefined;
    try {
      const opening = PgStore.open({ url: pg.url, onWait: (err) => waits.push(err) }).then(
        (s) => (opened = s),
      );
      for (let i = 0; i < 100 && waits.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
      expect(waits.length).toBeGreaterThan(0);
      expect(opened).toBeUndefined();
      await pg.resume();
      await opening;
      expect(await opened!.schemaVersion()).toBeGreaterThan(0);
    } finally {
      await opened?.close();
      if (pg.pid === undefined) await pg.resume();
    }
  }, 60_000);
});
