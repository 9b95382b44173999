/*
 * Drives the room client with server messages handed in through a fake socket, then reads the
 * outcome from the player model, the table's widgets, the log rows, the spectator list and the
 * messages sent back. The client is booted once, so the room, its view and the log carry over from
 * one case to the next, and log checks therefore compare against a row count or the last rows. A
 * case normally enters a room, feeds a "mylogin" that places the local player, and then sends the
 * message under examination. Time moves only when a case advances the engine clock, which is how
 * overlays and redials are observed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, setLogLevel, stage } from "@engine/index";
import { alerts } from "../core/testHarness";
import { gLoginView, gRoom, gRoomView } from "../instances";
import { gAffiche } from "./CAffiche";
import { gLooker } from "./CLooker";
import { GVAudio } from "./GVAudio";
import { me } from "./me";
import { FakeWebSocket, bootRoomClient, enter, mylogin, recv, sent, vo } from "./roomTestKit";

/** What the log shows, one text per row. */
const logTexts = () => gAffiche.rows.map((r) => (r.imgSayBg.getChildAt(0) as any).innerHTML as string);
const board = (s: number) => gRoomView.m_playerList[s]!;
/**
 * Spectators are kept in a map whose key is the client's name, so this yields names, in order of
 * arrival.
 */
const lookers = () => [...gLooker.mLookers.keys()];

/** A recording stand-in for the native voice class. */
let voiceCalls: string[] = [];
/**
 * The callbacks look up the voiceCalls variable when they run, not when the object is made. A
 * voice object built in one case therefore writes to the array that beforeEach has just assigned,
 * not to an old one.
 */
const fakeVoice = () => ({
  JoinChannel: (r: unknown, u: unknown) => voiceCalls.push(`join ${r} ${u}`),
  LeaveChannel: () => voiceCalls.push("leave"),
  OpenMic: () => voiceCalls.push("open"),
  CloseMic: () => voiceCalls.push("close"),
});

beforeAll(() => bootRoomClient());
beforeEach(() => {
  voiceCalls = [];
  // The array is imported, so it has to be emptied in place; assigning a new one is not possible
  // from here.
  alerts.length = 0;
  // Mode 2 is the token form of the sign-in: the entry below sends "token" and isapp 2. The
  // account case switches to mode 0 by itself, and this line puts the mode back for the next case.
  (gLoginView as any).m_login_mode = 2;
  (gLoginView as any).login_token = "tok";
});
// A case that ended inside the room is taken out of it here, because the room objects are shared.
// The phase must return to 0 as well: left at 5, the next case would have its "leaveseat" ignored
// and its entry lines left out of the log.
afterEach(() => {
  if (gRoomView.isRoom) gRoom.Leave();
  gRoom.m_curGamePhase = 0;
  GVAudio.os = () => "web";
});

describe("mylogin builds the table", () => {
  it.each([
    [4, 8, "8人场  屠城", 5],
    [6, 9, "9人场  屠边", 5],
    [10, 12, "12人场  屠边", 7],
  ])("category %i: %i seats, the rest locked", (cat, seats, kind, chips) => {
    const ws = enter(cat);
    recv(ws, { type: "AppLoginRult", des: "ok" });
    // Seats, user ids and the seat count arrive partly as text and partly as numbers, and both
    // must work: maxseat "8" has to become the number 8, and Bob's seat "2" has to be found like
    // seat 2.
    recv(
      ws,
      mylogin(vo("c1", "Ann", 1, 11, { is_leader: true }), "100001", String(seats), [
        vo("c2", "Bob", "2", "12"),
        vo("c9", "Cid", seats, 19, { isReady: 1 }),
      ]),
    );
    expect(gRoom.mRoomID).toBe("100001");
    expect(gRoom.mMaxPlayers).toBe(seats);
    // Identity matters, not equality: the handlers compare players with me by reference, as
    // OnLeaveSeat does.
    expect(me).toBe(gRoom.mPlayers[1]);
    expect(me!.mIsMe).toBe(true);
    expect(gRoom.GetPlayerBySeat("2")!.mName).toBe("Bob");
    expect(gRoom.GetPlayerBySeat(seats)!.mIsReady).toBe(true);
    expect(gRoom.m_seatMaster).toBe(1);
    // Walks all 12 boards whatever the room's size. With 8 seats, boards 9 to 12 are locked, 1, 2
    // and 8 carry a player's frame, and 3 to 7 show the empty-seat picture. With 12 seats nothing
    // is locked.
    for (let s = 1; s <= 12; s++) {
      const frame =
        s > seats
          ? "res/head/headLock.png"
          : [1, 2, seats].includes(s)
            ? "res/head/headFrame.png"
            : "res/head/role14.png";
      expect(board(s).headBg.skin, `seat ${s}`).toBe(frame);
    }
    expect(board(1).playerName.text).toBe("Ann");
    expect(board(1).imgLeader.visible).toBe(true);
    expect(board(seats).imgReady.visible).toBe(true);
    expect(board(1).seatNum.skin).toBe("res/head/clip_myNum.png");
    expect(gRoomView.roomId.text).toBe("房间100001");
    expect(gRoomView.roomType.text).toBe(kind);
    expect(gRoomView.roleBox.numChildren).toBe(chips);
    // Ann carries is_leader, so she gets the start button in place of the ready button; the
    // "userReady" case shows the reverse for a player who does not lead.
    expect(gRoomView.btnStart.visible).toBe(true);
    expect(gRoomView.btnReady.visible).toBe(false);
    expect(gRoomView.looker.visible).toBe(false);
    expect(gRoomView.isRoom).toBe(1);
    // Only the last three rows are read, since the log may still hold rows of earlier cases. Ann's
    // line being the final one also shows that the people in the client list, Bob and Cid, get no
    // entry line.
    expect(logTexts().slice(-3)).toEqual([
      "大家准备，游戏马上开始",
      "友好交流，塑造良好游戏氛围，开局之前建议试麦，保证游戏过程顺畅。",
      "Ann 进入房间",
    ]);
    // The room screen comes up after the overlay.
    expect(gRoomView.parent).toBe(stage);
  });

  it("a tap on an empty open seat asks for it; a locked or taken seat sends nothing", () => {
    const ws = enter(4);
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 100002, 8));
    ws.sent.length = 0;
    // Seat 1 is taken by Ann, seat 3 is empty, and seat 10 lies beyond the 8 open seats, so a
    // single request for seat 3 is expected. The sent list was emptied first to drop the sign-in.
    for (const s of [1, 3, 10]) board(s).event("click", { stopPropagation() {} });
    expect(sent(ws)).toEqual([{ type: "changeSeat", seatId: 3 }]);
  });
});

describe("seat messages before a game", () => {
  it("login, sitdown, leaveseat, logout and kickout change the table and the log", () => {
    const ws = enter(6);
    recv(
      ws,
      mylogin(vo("c1", "Ann", 1, 11), 120001, 9, [
        vo("c2", "Bob", 2, 12, { is_leader: 1 }),
        vo("c3", "Cat", 3, 13),
      ]),
    );
    // Taken after "mylogin" has written its own three lines, so that rows() returns just what the
    // messages below add.
    const start = gAffiche.rows.length;
    const rows = () => logTexts().slice(start);

    // Seat 0 means that the client has no seat, so Zed goes to the spectators and no board is
    // filled.
    recv(ws, { type: "login", ...vo("c7", "Zed", 0, 17) });
    expect(lookers()).toEqual(["Zed"]);
    expect(gLooker.mLookers.get("Zed")).toMatch(/files\/fig\/17\.png\?\d+$/);

    recv(ws, { type: "sitdown", ...vo("c7", "Zed", "4", 17) });
    expect(lookers()).toEqual([]);
    expect(board(4).playerName.text).toBe("Zed");

    // The seat is emptied and Zed returns to the spectators. The message also names a new leader,
    // which moves the mark from Bob on seat 2 to Cat on seat 3.
    recv(ws, { type: "leaveseat", leaved_client_seatno: "4", leader: { seats_no: 3 } });
    expect(gRoom.GetPlayerBySeat(4)).toBeNull();
    expect(lookers()).toEqual(["Zed"]);
    expect(gRoom.m_seatMaster).toBe(3);
    expect(board(3).imgLeader.visible).toBe(true);

    // No player is found on seat 0, so the handler falls back to removing the spectator by name
    // and returns before the log line. That is why no leaving row for Zed appears in the list at
    // the end.
    recv(ws, {
      type: "logout",
      leaved_client_id: "c7",
      seats_no: 0,
      from_client_id: "c7",
      from_client_name: "Zed",
    });
    expect(lookers()).toEqual([]);

    recv(ws, {
      type: "logout",
      leaved_client_id: "c2",
      seats_no: "2",
      from_client_id: "c2",
      from_client_name: "Bob",
    });
    expect(gRoom.GetPlayerBySeat(2)).toBeNull();
    expect(board(2).headBg.skin).toBe("res/head/role14.png");

    recv(ws, { type: "kickout", kick_client_id: "c3", kick_seats_no: "3" });
    expect(gRoom.GetPlayerBySeat(3)).toBeNull();
    // Nobody on the seat: nothing happens.
    recv(
      ws,
      { type: "kickout", kick_client_id: "c5", kick_seats_no: 5 },
      { type: "leaveseat", leaved_client_seatno: 6 },
    );

    // Three rows for all the messages above: sitting down, standing up, a spectator's departure
    // and messages about an empty seat write nothing.
    expect(rows()).toEqual(["Zed 进入房间", "Bob 离开房间", "[3]号被踢出房间"]);
  });

  it("userReady: the player's flag, the own buttons, and the all-ready flag", () => {
    const ws = enter(4);
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 100003, 8, [vo("c2", "Bob", 2, 12, { is_leader: true })]));
    expect(gRoomView.btnReady.visible).toBe(true);

    recv(ws, { type: "ready" });
    expect(gRoomView.isReady).toBe(1);
    // Disabled by hand so that the check below can prove that the own "userReady" switches the
    // button back on.
    gRoomView.btnReady.disabled = true;
    recv(ws, { type: "userReady", seats_no: "1", isReady: 1 });
    expect(me!.mIsReady).toBe(true);
    expect(board(1).imgReady.visible).toBe(true);
    expect([gRoomView.btnReady.visible, gRoomView.btnQxready.visible, gRoomView.btnReady.disabled]).toEqual([
      false,
      true,
      false,
    ]);
    // Becoming ready leaves the all-ready flag alone; only a message with isReady 0 clears it.
    expect(gRoomView.isReady).toBe(1);

    // Here the flag is the text "0". Both handlers convert it to a number first; a plain truth
    // test would take the non-empty text for ready.
    recv(ws, { type: "userReady", seats_no: 1, isReady: "0" });
    expect(me!.mIsReady).toBe(false);
    expect(gRoomView.btnReady.visible).toBe(true);
    expect(gRoomView.isReady).toBe(0);

    // Nobody on the seat: the player handler stops, the all-ready flag still drops.
    gRoomView.isReady = 1;
    recv(ws, { type: "userReady", seats_no: 7, isReady: 0 });
    expect(gRoomView.isReady).toBe(0);

    // The taps just send the request. Flags and buttons change when the server answers with
    // "userReady", so no state is checked here.
    gRoomView.btnReady.event("click", { stopPropagation() {} });
    gRoomView.btnQxready.event("click", { stopPropagation() {} });
    expect(sent(ws).slice(-2)).toEqual([
      { type: "userReady", isReady: 1 },
      { type: "userReady", isReady: 0 },
    ]);
  });
});

describe("during a game", () => {
  it("logout keeps the seat offline, leaveseat is ignored, login writes no line", () => {
    const ws = enter(4);
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 100004, 8, [vo("c2", "Bob", 2, 12)]));
    gRoom.m_curGamePhase = 5;
    const before = gAffiche.rows.length;
    // In phase 5 the three messages take their other branch: Bob stays on seat 2 but is marked
    // offline, the local player keeps seat 1, and neither Bob's departure nor Eve's entry adds a
    // row.
    recv(
      ws,
      { type: "logout", leaved_client_id: "c2", seats_no: 2, from_client_id: "c2", from_client_name: "Bob" },
      { type: "leaveseat", leaved_client_seatno: 1 },
      { type: "login", ...vo("c8", "Eve", 0, 18) },
    );
    expect(gRoom.GetPlayerBySeat(2)!.IsEscape()).toBe(true);
    expect(board(2).imgEscape.visible).toBe(true);
    expect(me!.mSeat).toBe(1);
    expect(gAffiche.rows.length).toBe(before);
  });
});

describe("a spectator", () => {
  it("enters seatless, takes a seat, stands up again", () => {
    GVAudio.os = () => "android";
    // The system name and the factory are set before "mylogin" arrives, because its handler sets
    // up the voice channel with the room number and the own user id.
    GVAudio.factory = () => fakeVoice();
    const ws = enter(4, 100005, "");
    recv(ws, mylogin(vo("c1", "Ann", 0, 11), 100005, 8, [vo("c2", "Bob", 2, 12), vo("c3", "Cat", 3, 13)]));
    // With seat 0 the local player is held outside the seat list: me exists and knows its ids, but
    // mIsMe is false and players() does not contain it.
    expect(me!.mSeat).toBe(0);
    expect([me!.mCid, me!.mUid, me!.mIsMe]).toEqual(["c1", 11, false]);
    expect(gRoom.players()).not.toContain(me);
    expect(lookers()).toEqual(["Ann"]);
    expect(gRoomView.looker.visible).toBe(true);
    expect(gRoomView.btnVoice.visible).toBe(false);
    expect(gRoomView.btnFupan.visible).toBe(false);
    expect(voiceCalls).toEqual(["join 100005 11"]);

    // The handler recognises the local client by comparing client_id with me.mCid. That works for
    // a spectator because the seatless player keeps its client id, as checked above; without it
    // this sitdown would count as somebody else's.
    recv(ws, { type: "sitdown", ...vo("c1", "Ann", 5, 11) });
    expect(me).toBe(gRoom.GetPlayerBySeat(5));
    expect(me!.mIsMe).toBe(true);
    expect(lookers()).toEqual([]);
    expect([gRoomView.looker.visible, gRoomView.btnVoice.visible, gRoomView.btnFupan.visible]).toEqual([
      false,
      true,
      true,
    ]);

    recv(ws, { type: "leaveseat", leaved_client_seatno: 5 });
    expect(me!.mSeat).toBe(0);
    expect([me!.mCid, me!.mUid, me!.mIsMe]).toEqual(["c1", 11, false]);
    expect(gRoom.GetPlayerBySeat(5)).toBeNull();
    expect(lookers()).toEqual(["Ann"]);
    // Standing up closes the microphone but does not leave the channel, so the former player can
    // go on listening. The "close" comes from the leaveseat branch that stops the local player's
    // speech before me is replaced.
    expect(voiceCalls).toEqual(["join 100005 11", "close"]);
  });
});

describe("leaving", () => {
  it("the exit button empties the log, resets the game and leaves without a reconnection", () => {
    GVAudio.os = () => "android";
    GVAudio.factory = () => fakeVoice();
    const ws = enter(4, 100006, "12");
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 100006, 8, [vo("c2", "Bob", 2, 12)]));
    // The object is held on to, because after leaving it is checked that the game fields are reset
    // on this same player while the seat number stays 2.
    const bob = gRoom.GetPlayerBySeat(2)!;
    bob.mIsDie = true;
    bob.mRole = 1;
    gRoom.m_saySt = 2;
    gRoomView.btnSend.disabled = true;
    const sockets = FakeWebSocket.all.length;

    gRoomView.btnExit.event("click", { stopPropagation() {} });
    // Long enough for a redial to show itself: the reconnection case below gets its new socket
    // within 1000 ms. The socket count must stay the same.
    clock.advance(5000);
    expect(gAffiche.rows).toHaveLength(0);
    expect(gRoomView.isRoom).toBe(0);
    expect(ws.readyState).toBe(3);
    expect(FakeWebSocket.all.length).toBe(sockets);
    expect(gRoomView.parent).toBeNull();
    expect([bob.mIsDie, bob.mRole, bob.mSeat, gRoom.m_saySt, gRoom.m_curGamePhase]).toEqual([
      false,
      0,
      2,
      0,
      0,
    ]);
    expect(gRoomView.btnSend.disabled).toBe(false);
    expect(voiceCalls).toEqual(["join 100006 11", "leave"]);
    // Nothing is sent on the way out; the sign-in is the sole message, and the server learns of
    // the exit from the closed connection.
    expect(sent(ws).map((m) => m.type)).toEqual(["AppLogin"]);
  });

  it("a refused sign-in shows the text and leaves, keeping the log; the overlay brings no ghost room back", () => {
    gAffiche.SysSay("earlier line");
    const rows = gAffiche.rows.length;
    // The entry is made step by step instead of through enter, so that the refusal can be
    // delivered while the loading overlay is still up.
    gRoom.EnterEx(120009, 6, "");
    const ws = FakeWebSocket.all[FakeWebSocket.all.length - 1]!;
    ws.accept();
    // The refusal arrives before the overlay's 500 ms are over.
    recv(ws, { type: "AppLoginRult", des: "房间已满" });
    // Runs past the overlay's 500 ms. The overlay's end must not put the room view on the stage
    // for a room that has already been left.
    clock.advance(1000);
    expect(alerts).toEqual(["房间已满"]);
    expect(ws.readyState).toBe(3);
    expect(gRoomView.parent).toBeNull();
    expect((gRoom as any).m_loading).toBeNull();
    expect(gAffiche.rows.length).toBe(rows);
  });

  it("a place taken over by another connection of the same player leaves the room and does not dial back", () => {
    const ws = enter(4);
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 100008, 8));
    const sockets = FakeWebSocket.all.length;
    // The handler leaves the room before the socket closes. The close that follows is then no lost
    // connection, and no new socket appears in the next 6 seconds; dialling back would take the
    // place from the other connection again.
    recv(ws, { type: "invalidlogin", des: "您已在别处进入房间" });
    ws.close();
    clock.advance(6000);
    expect([gRoomView.isRoom, gRoomView.parent, FakeWebSocket.all.length]).toEqual([0, null, sockets]);
  });

  it("the server's logout of the local player leaves the room without emptying the log", () => {
    const ws = enter(4);
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 100007, 8));
    const rows = gAffiche.rows.length;
    recv(ws, {
      type: "logout",
      leaved_client_id: "c1",
      seats_no: 1,
      from_client_id: "c1",
      from_client_name: "Ann",
    });
    expect(gRoomView.isRoom).toBe(0);
    // The row count is unchanged because this path calls Leave alone, and it returns before a
    // leaving line is written. The exit button and a kick also empty the log.
    expect(gAffiche.rows.length).toBe(rows);
  });

  it("a kick of the local player leaves the room and empties the log", () => {
    const ws = enter(4);
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 100008, 8));
    // A kick of the local client goes through ExitRoom, not Leave, which is why the log is empty
    // afterwards.
    recv(ws, { type: "kickout", kick_client_id: "c1", kick_seats_no: 1 });
    expect(gRoomView.isRoom).toBe(0);
    expect(gAffiche.rows).toHaveLength(0);
  });
});

describe("entry and reconnection", () => {
  it("AppLogin in account and token form, keys in order", () => {
    (gLoginView as any).m_login_mode = 0;
    (gLoginView as any).m_acc = "acc1";
    (gLoginView as any).m_pwd = "pw";
    // The log is on for this check (the unit tests run with it quiet).
    setLogLevel("info");
    const logged = vi.spyOn(console, "log");
    let ws = enter(6);
    // The raw text is compared because the order of the keys is part of the check, and an object
    // comparison would not notice a change of order. An entry without a room number sends "0".
    expect(ws.sent[ws.sent.length - 1]).toBe(
      '{"type":"AppLogin","acc":"acc1","isapp":1,"pwd":"pw","roomID":"0","ctype":"6","resc":""}',
    );
    // The sign-in is never written to the log: it carries the account and password.
    expect(logged.mock.calls.flat().join(" ")).not.toMatch(/AppLogin|acc1|pw/);
    logged.mockRestore();
    setLogLevel("quiet");
    gRoom.Leave();
    (gLoginView as any).m_login_mode = 2;
    ws = enter(10, 230004, " ");
    // The single space given as the third argument reaches the server untrimmed.
    expect(ws.sent[ws.sent.length - 1]).toBe(
      '{"type":"AppLogin","token":"tok","isapp":2,"roomID":"230004","ctype":"10","resc":" "}',
    );
    gRoom.Leave();
    // Numbers are turned into text for all three fields, category 0 included, which must not be
    // dropped as an empty value.
    ws = enter(0, 800123, 42);
    expect(sent(ws).pop()).toMatchObject({ roomID: "800123", ctype: "0", resc: "42" });
  });

  it("a dropped game connection dials again, resends AppLogin with the room's number and restores the table", () => {
    GVAudio.os = () => "android";
    GVAudio.factory = () => fakeVoice();
    const ws = enter(6);
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 120005, 9, [vo("c2", "Bob", 2, 12, { is_leader: true })]));
    const bob = gRoom.GetPlayerBySeat(2)!;
    const sockets = FakeWebSocket.all.length;
    // The connection is lost without the room being left, so the client has to dial again by
    // itself, within the next second.
    ws.drop();
    clock.advance(1000);
    expect(FakeWebSocket.all.length).toBe(sockets + 1);
    const again = FakeWebSocket.all[FakeWebSocket.all.length - 1]!;
    again.accept();
    // The first entry named only category 6 and sent room "0". The number 120005 comes from
    // "mylogin", so the player returns to the same table and not to some other one of that
    // category.
    expect(sent(again)).toEqual([
      { type: "AppLogin", token: "tok", isapp: 2, roomID: "120005", ctype: "6", resc: "" },
    ]);

    // After the reconnection the server hands out new client ids while the user ids stay, the own
    // one now as text. Bob's player object must survive and take the new id, and nobody may be
    // listed twice.
    recv(again, mylogin(vo("n1", "Ann", 1, "11"), 120005, 9, [vo("n2", "Bob", 2, 12, { is_leader: true })]));
    expect(gRoom.GetPlayerBySeat(2)).toBe(bob);
    expect(bob.mCid).toBe("n2");
    expect(me!.mCid).toBe("n1");
    expect(gRoom.players()).toHaveLength(2);
    expect(board(2).playerName.text).toBe("Bob");
    // The channel is left before it is joined again.
    expect(voiceCalls).toEqual(["join 120005 11", "leave", "join 120005 11"]);
  });
});
