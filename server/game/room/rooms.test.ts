/**
 * Rooms over real WebSockets with the whole server: entry, seats, refusals, reconnection, a
 * whole fast game with scripted players, and the lobby's room messages.
 */
import { describe, expect, it } from "vitest";
import { Bot } from "../../../tools/players/bot";
import { postAnnouncement } from "../../http/announce";
import { dayKey } from "../../lobby/social";
import { resolveSecret } from "../../main";
import { sqlRows } from "../../testing/engineUrls";
import { makePlayer, TestClient, tokenLogin, type Msg, type TestSystem } from "../../testing/harness";
import { systemPerFile } from "../../testing/perFile";

/**
 * Filled in by the callback below, so it may be read only while a test runs, not while the file is
 * being loaded.
 */
let sys: TestSystem;
// Later sums rest on the 100 ingots: 100 - 10 = 90 after a mirror, 100 - 3 × 30 = 10 after three
// gifts. `seatGraceMs` is how long a dropped player's seat is held, so tests that wait for a
// `logout` after a drop wait at least that long.
systemPerFile({ startIngot: 100, timeScale: 0.006, seatGraceMs: 200 }, (s) => (sys = s));

/**
 * A signed-in player with an open lobby connection. Game connections are made separately by
 * `enter`, since one player may open several in a test.
 */
interface Player {
  name: string;
  token: string;
  lobby: TestClient;
  uid: number;
}

/**
 * Shared by the whole file, because its tests run against one system and each player needs a name
 * of its own.
 */
let names = 0;
/**
 * Gets a token from `makePlayer`, signs in to the lobby with it and takes the uid from the
 * `UserInfo` that follows the login result. The lobby connection stays open, because invitations,
 * new balances and announcements arrive there later.
 */
async function player(): Promise<Player> {
  const name = `房客${++names}`;
  const { token } = await makePlayer(sys, name);
  const lobby = await TestClient.connect(sys.lobbyUrl);
  lobby.send(tokenLogin(token));
  await lobby.next("LoginRult");
  const info = await lobby.next("UserInfo");
  return { name, token, lobby, uid: info.uid };
}

/**
 * Room and category go out as text, whatever type the caller used. Room 0 asks for a quick join in
 * category `ctype`, and `resc` carries the room password as typed.
 */
const appLogin = (token: string, roomID: number | string, ctype: number, resc = "") => ({
  type: "AppLogin",
  token,
  isapp: 2,
  roomID: String(roomID),
  ctype: String(ctype),
  resc,
});

/** Enters a room; gives the game connection and its "mylogin" (or throws with the refusal). */
async function enter(
  p: Player,
  roomID: number | string,
  ctype: number,
  resc = "",
): Promise<{ c: TestClient; me: Msg }> {
  const c = await TestClient.connect(sys.gameUrl);
  c.send(appLogin(p.token, roomID, ctype, resc));
  const r = await c.next("AppLoginRult");
  // A refused login is followed by no `mylogin`, so throwing here gives the refusal text at once
  // instead of a wait that runs out.
  if (r.des !== "ok") throw new Error(r.des);
  return { c, me: await c.next("mylogin") };
}

/**
 * Returns the answer's text whatever it is. An entry that unexpectedly succeeds gives "ok", which
 * fails the caller's comparison with the refusal text.
 */
async function refusal(p: Player, roomID: number | string, ctype: number, resc = ""): Promise<string> {
  const c = await TestClient.connect(sys.gameUrl);
  c.send(appLogin(p.token, roomID, ctype, resc));
  const r = await c.next("AppLoginRult");
  c.close();
  return r.des;
}

/** Sends a chat line and waits until every client saw it: whatever came before it is in `pending`. */
async function settle(from: TestClient, all: TestClient[]): Promise<void> {
  from.send({ type: "say", tag: "1", to_client_id: "all", to_client_name: "所有人", content: "sync" });
  for (const c of all) {
    // Takes messages one at a time up to the chat line, client after client. Each client listed
    // has to be in the sender's room, or its loop would not end.
    for (;;) if ((await c.next()).type === "say") break;
  }
}

/**
 * Compared with `Object.keys` as arrays, so the order of the fields counts as well as their
 * presence.
 */
const VO_KEYS = ["client_id", "client_name", "seats_no", "is_leader", "isReady", "user_info"];
const USER_INFO_KEYS = ["userid", "picimg", "figure", "sex", "level", "win", "negative", "escape"];

describe("entering a room", () => {
  it("quick join: AppLoginRult, then mylogin with the own record, the room and the others; the others get login", async () => {
    const a = await player();
    const b = await player();
    const ea = await enter(a, 0, 4);
    expect(Object.keys(ea.me)).toEqual(["type", ...VO_KEYS, "roomID", "maxseat", "client_list"]);
    expect(Object.keys(ea.me.user_info)).toEqual(USER_INFO_KEYS);
    expect(ea.me).toMatchObject({
      client_name: a.name,
      seats_no: 1,
      is_leader: 1,
      isReady: 0,
      maxseat: 8,
      client_list: {},
    });
    expect(ea.me.user_info).toMatchObject({
      userid: a.uid,
      picimg: "files/images/profile/default/001.png",
      sex: 1,
      level: 1,
      win: 0,
      negative: 0,
      escape: 0,
    });
    expect(typeof ea.me.client_id).toBe("string");
    // Category 4 numbers its rooms from 100001 to 100100. Quick join may reuse or make a room, so
    // only the band is checked, not one number.
    expect(ea.me.roomID).toBeGreaterThanOrEqual(100001);
    expect(ea.me.roomID).toBeLessThanOrEqual(100100);
    // `texts` keeps the raw messages in order of arrival. Pings are dropped because they can fall
    // anywhere between the others.
    const order = ea.c.texts.map((t) => JSON.parse(t).type).filter((t) => t !== "ping");
    expect(order).toEqual(["AppLoginRult", "mylogin"]);

    const eb = await enter(b, 0, 4);
    // The same quick join leads to the same room, which still waits and has free seats; the second
    // player gets seat 2 and is not master.
    expect(eb.me).toMatchObject({ roomID: ea.me.roomID, seats_no: 2, is_leader: 0 });
    // `client_list` is keyed by connection id, so the first player's record is found under the id
    // from their own `mylogin`.
    expect(eb.me.client_list[ea.me.client_id]).toMatchObject({
      client_name: a.name,
      seats_no: 1,
      is_leader: 1,
    });
    const seen = await ea.c.next("login");
    // The newcomer's `login` is the bare record: room number, seat count and list go only to the
    // one who entered.
    expect(Object.keys(seen)).toEqual(["type", ...VO_KEYS]);
    expect(seen).toMatchObject({ client_id: eb.me.client_id, seats_no: 2 });
    ea.c.close();
    eb.c.close();
  });

  it("refuses unknown rooms and categories with a text", async () => {
    const a = await player();
    expect(await refusal(a, 999_999, 0)).toBe("房间不存在");
    // Category 5 is one the registry makes no room for, so a quick join there ends in a refusal
    // and not in a new room.
    expect(await refusal(a, 0, 5)).toBe("房间类型错误");
  });

  it("quick join of the locked room kind needs level 3, as the hall shows", async () => {
    const a = await player();
    expect(await refusal(a, 0, 10)).toBe("等级不足");
    // Raises the level directly in the store while the player stays signed in to the lobby. The
    // next entry has to see level 3, not the level from when the player signed in.
    await sqlRows(sys.store, "UPDATE roles SET lv = 3 WHERE uid = $1", [a.uid]);
    const ea = await enter(a, 0, 10);
    expect(ea.me).toMatchObject({ maxseat: 12 });
    ea.c.close();
  });

  it("a second connection with the same player replaces the first and gets the table again", async () => {
    const a = await player();
    const b = await player();
    const ea = await enter(a, 0, 7);
    const eb = await enter(b, ea.me.roomID, 7);
    // Waits until the first connection has heard of the second player, so that the takeover below
    // starts from a settled table.
    await ea.c.next("login");
    const again = await enter(a, ea.me.roomID, 7);
    // The test never closes the first connection; the server does, with code 4000, once the same
    // player enters again.
    expect((await ea.c.closed).code).toBe(4000);
    expect(again.me).toMatchObject({ seats_no: 1, is_leader: 1, roomID: ea.me.roomID });
    // A new connection means a new id, although seat and mastership stay. Clients must stop using
    // the old id, which is why the other player is sent a fresh `login`.
    expect(again.me.client_id).not.toBe(ea.me.client_id);
    // Only the other player is listed: neither the player's own record nor one under the replaced
    // id remains.
    expect(Object.keys(again.me.client_list)).toEqual([eb.me.client_id]);
    const refreshed = await eb.c.next("login");
    expect(refreshed).toMatchObject({ client_id: again.me.client_id, seats_no: 1, is_leader: 1 });
    // Entering another room from yet another connection replaces it too (else it would stay
    // signed in, in no room): told, closed, and the first room sees the player go.
    const other = await enter(a, 0, 4);
    expect(other.me.roomID).not.toBe(ea.me.roomID);
    expect((await again.c.next("invalidlogin")).des).toBe("您已在别处进入房间");
    expect((await again.c.closed).code).toBe(4000);
    // The room was still waiting, so the player is removed at once and the `logout` names the
    // latest connection id, not the first.
    expect(await eb.c.next("logout")).toMatchObject({ leaved_client_id: again.me.client_id });
    other.c.close();
    eb.c.close();
  });
});

describe("dropped connections", () => {
  it("before a game a dropped player's seat is held for a while, then given up with the master passed on", async () => {
    const [a, b] = [await player(), await player()];
    // Building the room first gives both players a known number, so neither depends on where a
    // quick join would lead.
    a.lobby.send({ type: "BuildRoom", categoryId: "7", passWord: "", roomName: "x" });
    const room = (await a.lobby.next("BuildRoom")).roomId;
    const ea = await enter(a, room, 7);
    const eb = await enter(b, room, 7);
    await ea.c.next("login");
    ea.c.close();
    // Back within the hold: the same seat and mastership, a new connection id for the others.
    const back = await enter(a, room, 7);
    expect(back.me).toMatchObject({ seats_no: 1, is_leader: 1 });
    expect(await eb.c.next("login")).toMatchObject({ client_id: back.me.client_id, seats_no: 1 });
    // Nothing besides the refreshed `login` reached the second player, so a drop that ends within
    // the hold is not announced as a departure.
    expect(eb.c.pending()).toEqual([]);
    back.c.close();
    // This time nobody comes back. When the 200 ms hold runs out the seat is given up, and the
    // same message names the new master.
    const gone = await eb.c.next("logout");
    expect(gone).toMatchObject({
      leaved_client_id: back.me.client_id,
      seats_no: 1,
      leader: { client_id: eb.me.client_id, seats_no: 2, is_leader: 1 },
    });
    eb.c.close();
  });
});

describe("seats, readiness and the master", () => {
  it("moves, stands, readies, kicks and hands over as the master may; every other request changes nothing", async () => {
    const [a, b, c] = [await player(), await player(), await player()];
    // Category 6 has nine seats, which is why seat 9 is a valid move below and seat 10 is not.
    const ea = await enter(a, 0, 6);
    const room = ea.me.roomID;
    const eb = await enter(b, room, 6);
    const ec = await enter(c, room, 6);
    const all = [ea.c, eb.c, ec.c];
    // Reads every client past the `login` messages of the entries, so they are not mistaken for
    // answers to the requests below.
    await settle(ea.c, all);

    // Refused: start without a full room, a kick by a non-master, a move onto a taken seat or off
    // the table, readiness of the master, a kick of the master himself.
    eb.c.send({ type: "start" });
    // Comes from the master, but only three of the nine seats are filled.
    ea.c.send({ type: "start" });
    eb.c.send({
      type: "kickout",
      kick_client_id: ec.me.client_id,
      kick_client_name: c.name,
      kick_seats_no: "3",
    });
    // Seat 1 is taken by the master; the next request asks for a seat beyond the table.
    ec.c.send({ type: "changeSeat", seatId: 1 });
    ec.c.send({ type: "changeSeat", seatId: 10 });
    ea.c.send({ type: "userReady", isReady: 1 });
    ea.c.send({
      type: "kickout",
      kick_client_id: ea.me.client_id,
      kick_client_name: a.name,
      kick_seats_no: "1",
    });
    await settle(ea.c, all);
    for (const x of all) expect(x.pending()).toEqual([]);

    // A move: everyone gets the record with the new seat.
    ec.c.send({ type: "changeSeat", seatId: 9 });
    // The mover gets the broadcast too, so a client can learn its new seat from the same message
    // as the others.
    for (const x of all)
      expect(await x.next("sitdown")).toMatchObject({ client_id: ec.me.client_id, seats_no: 9 });
    // Ready and not ready.
    eb.c.send({ type: "userReady", isReady: 1 });
    for (const x of all)
      expect(await x.next("userReady")).toEqual({ type: "userReady", seats_no: 2, isReady: 1 });
    // The master kicks seat 9: everyone, the kicked one included, is told; the kicked one cannot come back.
    ea.c.send({
      type: "kickout",
      kick_client_id: ec.me.client_id,
      kick_client_name: "whatever",
      kick_seats_no: "4",
    });
    for (const x of all) {
      // The request carried a wrong name and seat 4. The server finds the target by connection id
      // and sends out the name and seat it holds itself.
      expect(await x.next("kickout")).toEqual({
        type: "kickout",
        kick_client_id: ec.me.client_id,
        kick_client_name: c.name,
        kick_seats_no: 9,
      });
    }
    expect(await refusal(c, room, 6)).toBe("您已被房主踢出该房间");
    // The master stands up: the lowest seated player is master now.
    ea.c.send({ type: "leaveseat" });
    // Only two clients are read here, since the third was kicked. Seat 2 is the only seat still
    // occupied, so its player becomes master.
    for (const x of [ea.c, eb.c]) {
      const m = await x.next("leaveseat");
      expect(m).toMatchObject({
        leaved_client_seatno: 1,
        leader: { client_id: eb.me.client_id, seats_no: 2, is_leader: 1 },
      });
    }
    // The new master leaves the room: nobody seated is left, so nobody is master.
    eb.c.close();
    const gone = await ea.c.next("logout");
    // There is no `leader` field, because the one player left is a spectator and cannot take over.
    expect(gone).toEqual({
      type: "logout",
      leaved_client_id: eb.me.client_id,
      seats_no: 2,
      from_client_id: eb.me.client_id,
      from_client_name: b.name,
    });
    ea.c.send({ type: "changeSeat", seatId: 5 });
    // The former master gets the role back by sitting down: any seat will do while the room has no
    // master.
    expect(await ea.c.next("sitdown")).toMatchObject({ seats_no: 5, is_leader: 1 });
    ea.c.close();
    ec.c.close();
  });
});

describe("a whole game", () => {
  it("scripted players fill the room; the master starts; a reconnection gets GameInfo; results reach the store", async () => {
    const host = await player();
    const eh = await enter(host, 0, 4);
    const room = eh.me.roomID;
    const urls = {
      httpUrl: `http://127.0.0.1:${sys.httpPort}/`,
      lobbyUrl: sys.lobbyUrl,
      gameUrl: sys.gameUrl,
    };
    // Seven scripted players and the host fill the eight seats of category 4. Each plays one game,
    // so its run can end by itself.
    const bots = Array.from(
      { length: 7 },
      (_, i) =>
        new Bot({
          ...urls,
          room,
          category: 4,
          deviceId: `room-test-bot-${Date.now()}-${i}`.padEnd(16, "x"),
          nickname: `测试机${i}`,
          games: 1,
          thinkMs: 20,
        }),
    );
    // All seven start before anything is awaited, because the room becomes ready only when they
    // are in it together. The promises are kept and awaited after the game.
    const runs = bots.map((b) => b.run());
    // Arrives once every seat is taken and everyone but the master is ready; a start sent earlier
    // would be refused.
    await eh.c.next("ready", 10_000);
    eh.c.send({ type: "start" });
    await eh.c.next("start");
    expect(await eh.c.next("EnterGamePhase")).toEqual({ type: "EnterGamePhase", phase: 1 });
    // A paid look at the dealt card: the price leaves the store at once.
    eh.c.send({ type: "mirror", sign: 1 });
    expect(await eh.c.next("mirror")).toMatchObject({ sign: 1, useMirrorNum: 1 });
    // The charge is written after the answer (on PostgreSQL a moment later).
    await expect.poll(async () => (await sys.store.getRole(host.uid))!.ingot).toBe(90);
    // The lobby, whose record the hall shows, sends it again with the new balance.
    expect(await host.lobby.next("UserInfo")).toMatchObject({ uid: host.uid, ingot: 90 });

    // The host's connection drops and comes back while the game runs.
    const again = await enter(host, room, 4);
    // The old connection is still open when the new one enters, so the server closes it just as it
    // does before a game.
    expect((await eh.c.closed).code).toBe(4000);
    const info = await again.c.next("GameInfo");
    // The order matters to a returning client: it learns its seat and the table from `mylogin`
    // before the state of the game arrives.
    expect(
      again.c.texts
        .map((t) => JSON.parse(t).type)
        .filter((t) => t !== "ping")
        .slice(0, 3),
    ).toEqual(["AppLoginRult", "mylogin", "GameInfo"]);
    expect(info.curPhase).toBeGreaterThan(0);
    expect(info.playerlist).toHaveLength(8);
    expect(info.master).toBe(1);

    // Somebody coming in during the game watches, and learns no secret.
    const watcher = await player();
    const ew = await enter(watcher, room, 4);
    // Seat 0 marks a spectator: while a game runs a newcomer gets no seat, and here all eight are
    // taken anyway.
    expect(ew.me.seats_no).toBe(0);
    expect(Object.keys(ew.me.client_list)).toHaveLength(8);
    const seen = await ew.c.next("GameInfo");
    expect(seen).toMatchObject({
      role_id: 0,
      myRole: 0,
      myclientinfo: { role_id: 0 },
      antidoteNum: 0,
      poisonNum: 0,
    });
    expect(seen.gorvane).toBeUndefined();
    // Takes the watcher's arrival off the host's queue; the host sees seat 0 as well.
    expect((await again.c.next("login")).seats_no).toBe(0);

    // A scripted player leaves during the game: its seat stays, shown as left, and it counts as escaped.
    bots[6]!.stop();
    const left = await again.c.next("logout");
    // The player who left was not the master, and during a game leaving hands nothing over, so no
    // new leader is named.
    expect(left.leader).toBeUndefined();

    // The 25 seconds for the end of the game stay within the test's own limit of 30, so a stuck
    // game fails at this line.
    const over = await again.c.next("gameover", 25_000);
    expect(over.rolelist).toHaveLength(8);
    // Looked up by the seat from the `logout`, since the seat a scripted player gets depends on
    // the order in which they came in.
    expect(over.rolelist.find((r: Msg) => r.seats_no === left.seats_no).gameres).toBe(3);
    // Right after the game the room tells the clients that no game runs any more.
    const afterOver = () => {
      const all = again.c.texts.map((t) => JSON.parse(t) as Msg).filter((m) => m.type !== "ping");
      // Undefined until a message after `gameover` has arrived, which is what the loop below waits
      // for.
      return all[all.findIndex((m) => m.type === "gameover") + 1];
    };
    // Looks up to 50 times, 20 ms apart, so it gives up after about one second and leaves the
    // failure to the comparison.
    for (let i = 0; i < 50 && !afterOver(); i++) await new Promise((r) => setTimeout(r, 20));
    expect(afterOver()).toEqual({ type: "EnterGamePhase", phase: 0 });
    // Brings out any error from the scripted players, which would otherwise go unnoticed by this
    // test.
    await Promise.all(runs);
    // The record is written apart from the `gameover` message, so it is polled; the role is read
    // again only once the game has been counted.
    await expect.poll(async () => (await sys.store.getRole(host.uid))!.games).toBe(1);
    const role = await sys.store.getRole(host.uid);
    // The lobby counted the game for the host's daily task "完成一局游戏" (task 2): the game
    // end's task counts are their own write, which may come just after the record's.
    await expect
      .poll(() => sys.store.social.tasksOf(host.uid, dayKey(Date.now())))
      .toContainEqual({
        taskId: 2,
        count: 1,
        claimed: false,
      });
    const mine = over.rolelist.find((r: Msg) => r.seats_no === 1);
    // The winning side differs from game to game, so the stored count is compared with the host's
    // own result, where 1 is a win.
    expect(role!.win).toBe(mine.gameres === 1 ? 1 : 0);
    expect((await ew.c.next("gameover")).win).toBe(0);
    again.c.close();
    ew.c.close();
  }, 30_000);
});

describe("lobby room messages", () => {
  it("BuildRoom makes a room in the category's band with its password, leading zeros kept; IsNeedRoomPwd tells", async () => {
    const a = await player();
    const b = await player();
    a.lobby.send({ type: "BuildRoom", categoryId: "6", passWord: "0042", roomName: "标准模式9人场屠边局" });
    const built = await a.lobby.next("BuildRoom");
    expect(Object.keys(built)).toEqual(["type", "roomId", "categoryId", "passWord"]);
    // The category was sent as text and comes back as a number, while the password stays text, or
    // its leading zeros would be lost.
    expect(built).toMatchObject({ categoryId: 6, passWord: "0042" });
    expect(built.roomId).toBeGreaterThanOrEqual(120001);
    expect(built.roomId).toBeLessThanOrEqual(120100);

    // Refused builds get no answer: the next answer is that of the next request.
    for (const bad of [
      { categoryId: "4", passWord: "" },
      { categoryId: "6", passWord: "12345" },
      { categoryId: "6", passWord: "12a" },
    ]) {
      // Category 4 cannot be built this way even without a password, "12345" is longer than four
      // digits, and "12a" is not made of digits alone.
      a.lobby.send({ type: "BuildRoom", roomName: "x", ...bad });
    }
    b.lobby.send({ type: "IsNeedRoomPwd", roomID: String(built.roomId) });
    expect(await b.lobby.next("IsNeedRoomPwd")).toEqual({ type: "IsNeedRoomPwd", isInPwd: 1 });
    // No room was built under this number. The answer is a plain 0 and not an error.
    a.lobby.send({ type: "IsNeedRoomPwd", roomID: "120099" });
    expect(await a.lobby.next("IsNeedRoomPwd")).toEqual({ type: "IsNeedRoomPwd", isInPwd: 0 });

    expect(await refusal(b, built.roomId, 6, "43")).toBe("房间密码错误");
    expect(await refusal(b, built.roomId, 6, " ")).toBe("房间密码错误");
    expect(await refusal(b, built.roomId, 6, "42")).toBe("房间密码错误"); // leading zeros count
    // The creator gives the password too: building a room does not make its builder a member.
    const ea = await enter(a, built.roomId, 6, "0042");
    const eb = await enter(b, built.roomId, 6, "0042");
    expect(eb.me.seats_no).toBe(2);
    ea.c.close();
    eb.c.close();
  });

  it("an invitation reaches the invitee's lobby and opens the locked room to that user only", async () => {
    const [a, b, c] = [await player(), await player(), await player()];
    // Only friends are invited.
    await sys.store.social.addFriendRequest(a.uid, b.uid, 1);
    // The request alone is not enough; the invitation below needs the friendship to be accepted.
    await sys.store.social.acceptFriendRequest(a.uid, b.uid, 100, 1);
    a.lobby.send({ type: "BuildRoom", categoryId: "7", passWord: "9", roomName: "x" });
    const built = await a.lobby.next("BuildRoom");
    const ea = await enter(a, built.roomId, 7, "9");
    ea.c.send({ type: "invite", to_client_id: String(b.uid), roomId: "1" });
    expect(await ea.c.next("invite")).toEqual({ type: "invite" });
    // The inviter sent room "1", yet the invitee is told the real number, because the server uses
    // the room the inviter is in.
    expect(await b.lobby.next("invite")).toEqual({ type: "invite", userName: a.name, roomId: built.roomId });
    // The stranger and the invitee send the same wrong text, so the invitation alone makes the
    // difference. Category 0 shows that a known room number is enough to find the room.
    expect(await refusal(c, built.roomId, 0, " ")).toBe("房间密码错误");
    const eb = await enter(b, built.roomId, 0, " ");
    expect(eb.me).toMatchObject({ roomID: built.roomId, maxseat: 12 });
    ea.c.close();
    eb.c.close();
  });

  it("gifts move diamonds and charm; the rankings read them; announcements reach every lobby connection", async () => {
    const [a, b] = [await player(), await player()];
    const ea = await enter(a, 0, 7);
    const eb = await enter(b, ea.me.roomID, 7);
    const gift = { type: "sendgift", to_client_id: String(b.uid), propId: "106001" };
    const balances: Msg[] = [];
    // Each gift costs 30, so 100 falls to 70, 40 and 10. The fourth cannot be paid: code 3,
    // balance unchanged.
    for (let i = 0; i < 4; i++) {
      ea.c.send(gift);
      balances.push(await ea.c.next("giftRult"));
    }
    expect(balances).toEqual([
      { type: "giftRult", code: 0, ingot: 70 },
      { type: "giftRult", code: 0, ingot: 40 },
      { type: "giftRult", code: 0, ingot: 10 },
      { type: "giftRult", code: 3, ingot: 10 },
    ]);
    expect(await eb.c.next("sendgift")).toEqual({
      type: "sendgift",
      propId: 106001,
      self_seatNum: 1,
      seatNum: 2,
    });
    // Three paid gifts at 5 charm each; the refused fourth adds nothing.
    expect((await sys.store.getRole(b.uid))!.meili).toBe(15);
    ea.c.send({ type: "sendgift", to_client_id: String(a.uid), propId: "106002" }); // to oneself: nothing
    ea.c.send({ type: "sendgift", to_client_id: String(b.uid), propId: "100002" }); // not a gift: nothing
    // Neither request above is answered, so the chat line sent after them shows when to read the
    // balance.
    await settle(ea.c, [ea.c]);
    expect((await sys.store.getRole(a.uid))!.ingot).toBe(10);

    b.lobby.send({ type: "GetRankList", mark: "charm" });
    const charm = await b.lobby.next("GetRankList");
    expect(Object.keys(charm)).toEqual([
      "type",
      "mark",
      "charmsRank",
      "myCharm",
      "myRank",
      "myName",
      "mySex",
    ]);
    // Rank 1 is certain because no other test in this file sends gifts, so nobody else on this
    // system has charm.
    expect(charm).toMatchObject({ mark: "charm", myCharm: 15, myRank: 1, myName: b.name, mySex: 1 });
    expect(charm.charmsRank[0]).toEqual({
      Nickname: b.name,
      Level: 1,
      RankingScore: 15,
      Pic: "files/images/profile/default/001.png",
      sex: 1,
    });
    // Without charm a player is off the charm board, and told so.
    a.lobby.send({ type: "GetRankList", mark: "charm" });
    const none = await a.lobby.next("GetRankList");
    // Rank 0 means not on the board; the next line checks that no row with a score of 0 is listed.
    expect(none).toMatchObject({ myCharm: 0, myRank: 0 });
    expect(none.charmsRank.map((r: Msg) => r.RankingScore)).not.toContain(0);
    a.lobby.send({ type: "GetRankList", mark: "level" });
    const level = await a.lobby.next("GetRankList");
    expect(Object.keys(level)).toEqual(["type", "mark", "pointsRank", "myRank", "myName", "myExp", "mySex"]);
    // Both bounds are loose because players from earlier tests are ranked too; the board shows at
    // most ten.
    expect(level.pointsRank.length).toBeGreaterThanOrEqual(3);
    expect(level.pointsRank.length).toBeLessThanOrEqual(10);
    const scores = level.pointsRank.map((r: Msg) => [r.Level, r.RankingScore]);
    // Sorts a copy by level and then by score, both descending, and expects no change. Without the
    // copy `sort` would reorder `scores` itself and the comparison would prove nothing.
    expect([...scores].sort((x, y) => y[0] - x[0] || y[1] - x[1])).toEqual(scores);

    // Signs with the secret the running server resolves from the same settings and gives the
    // number of connections reached.
    const delivered = await postAnnouncement(
      `http://127.0.0.1:${sys.httpPort}/`,
      resolveSecret(sys.settings),
      "今晚八点维护",
    );
    // At least the two players here; lobby connections from earlier tests may still be open, so
    // the exact number is not fixed.
    expect(delivered).toBeGreaterThanOrEqual(2);
    for (const p of [a, b])
      expect(await p.lobby.next("announcement")).toEqual({ type: "announcement", content: "今晚八点维护" });
    // Signing with another secret has to make the call itself reject, so the sender learns that
    // nothing was accepted.
    await expect(
      postAnnouncement(`http://127.0.0.1:${sys.httpPort}/`, "not-the-secret-0123456789", "x"),
    ).rejects.toThrow(/bad signature/);
    ea.c.close();
    eb.c.close();
  });
});
