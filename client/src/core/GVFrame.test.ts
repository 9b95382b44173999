/*
 * Exercises the frame end to end on a client booted over fake sockets: the handler table, the
 * one-message-per-tick queue, ping replies, view switching and the speaking time. Six static
 * handlers are replaced by recorders that append to the shared calls list, so a test pushes
 * packages, runs ticks and compares that list. The frame, its connections and the room are single
 * instances shared by all tests, which is why the queue and the list are emptied before each test
 * and some tests close connections or reset room values at their end.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { stage } from "@engine/index";
import { FakeWebSocket, bootClient, openConnection } from "./testHarness";
import { theFrame, gGameSvr, gLobbySvr } from "./frameInstances";
import { gLoginView, gRoom, gRoomView } from "../instances";
import { GVTimer } from "./GVTimer";
import { NetPackage } from "./NetPackage";
import { CHomeMsgHandler } from "../manue/CHomeMsgHandler";
import { CRoomMsgHandler } from "../Room/CRoomMsgHandler";
import { HANDLER_TABLE } from "./handlerTable.fixture";

// Spies are installed before boot so that the table registers them.
const calls: string[] = [];
/**
 * The tag tells which class's handler ran, and args[1] is the message type in the (connection,
 * type, message) signature, giving entries such as "home.OnMsgInvite:invite". The real handler
 * body does not run.
 */
const spy = (cls: any, name: string, tag: string) =>
  vi.spyOn(cls, name).mockImplementation((...args: any[]) => void calls.push(`${tag}:${args[1]}`));

beforeAll(() => {
  spy(CRoomMsgHandler, "OnMsgUserReady", "room.OnMsgUserReady");
  spy(CRoomMsgHandler, "OnStartTips", "room.OnStartTips");
  spy(CRoomMsgHandler, "OnMsgInvite", "room.OnMsgInvite");
  spy(CHomeMsgHandler, "OnMsgInvite", "home.OnMsgInvite");
  spy(CHomeMsgHandler, "OnMsgEditName", "home.OnMsgEditName");
  spy(CHomeMsgHandler, "OnMsgEditSex", "home.OnMsgEditSex");
  bootClient();
});

beforeEach(() => {
  // Emptied in place, because the recorders hold this very array; the frame's queue likewise keeps
  // its identity.
  calls.length = 0;
  theFrame.m_msgHeap.length = 0;
});

/**
 * A string goes in untouched, so a test can queue text that is not valid JSON; objects are
 * serialised first.
 */
const push = (svr: typeof gLobbySvr, msg: string | object) =>
  theFrame.PushPackage(new NetPackage(svr, typeof msg === "string" ? msg : JSON.stringify(msg)));

describe("handler table", () => {
  it("holds the 84 entries in order, each with its handler", () => {
    // Reduces each row to connection and type, so the comparison with the fixture also checks
    // registration order, which decides the order in which handlers of one type run.
    const got = theFrame.tblHandler.map((e) => [e.svr === gLobbySvr ? "lobby" : "game", e.type]);
    expect(got).toEqual(HANDLER_TABLE.map((r) => [r.svr, r.type]));
    expect(got.filter((g) => g[0] === "lobby")).toHaveLength(34);
    expect(got.filter((g) => g[0] === "game")).toHaveLength(50);
    theFrame.tblHandler.forEach((e, i) => {
      const r = HANDLER_TABLE[i]!;
      const owner = { frame: theFrame, login: gLoginView, home: CHomeMsgHandler, room: CRoomMsgHandler }[
        r.owner
      ] as any;
      // Compares by identity. For the spied methods both sides are the recorder, since the table
      // took its references after the spies were in place.
      expect(e.fun, `${r.type} -> ${r.name}`).toBe(owner[r.name]);
      // Handlers on the frame and the login view need their object as "this"; those on the two
      // static classes are registered with null and called plainly.
      expect(e.obj).toBe(r.owner === "frame" ? theFrame : r.owner === "login" ? gLoginView : null);
    });
  });
});

describe("dispatch", () => {
  it("takes one queued message per tick", () => {
    push(gLobbySvr, { type: "EditName", name: "a" });
    push(gLobbySvr, { type: "EditSex", sex: 1 });
    push(gLobbySvr, { type: "EditName", name: "b" });
    const seen: number[] = [];
    // The fourth tick finds an empty queue, so the count stays at 3 instead of rising or failing.
    for (let i = 0; i < 4; i++) {
      theFrame.Run();
      seen.push(calls.length);
    }
    expect(seen).toEqual([1, 2, 3, 3]);
    expect(calls).toEqual([
      "home.OnMsgEditName:EditName",
      "home.OnMsgEditSex:EditSex",
      "home.OnMsgEditName:EditName",
    ]);
  });

  it('runs both "userReady" handlers in order, and none for it on the lobby', () => {
    push(gGameSvr, { type: "userReady", seats_no: 1, isReady: 1 });
    theFrame.Run();
    expect(calls).toEqual(["room.OnMsgUserReady:userReady", "room.OnStartTips:userReady"]);
    calls.length = 0;
    // The same type on the other connection matches no row, because dispatch compares the
    // connection as well as the type.
    push(gLobbySvr, { type: "userReady", seats_no: 1, isReady: 1 });
    theFrame.Run();
    expect(calls).toEqual([]);
  });

  it('runs only the entry of the connection an "invite" came on', () => {
    push(gLobbySvr, { type: "invite", userName: "x", roomId: 100001 });
    theFrame.Run();
    expect(calls).toEqual(["home.OnMsgInvite:invite"]);
    calls.length = 0;
    push(gGameSvr, { type: "invite" });
    theFrame.Run();
    expect(calls).toEqual(["room.OnMsgInvite:invite"]);
  });

  it('answers "ping" with "pong" on the connection it came on', () => {
    const lobby = openConnection(gLobbySvr, "ws://h:7100");
    const game = openConnection(gGameSvr, "ws://h:7201");
    const pongs = (ws: FakeWebSocket) => ws.sent.filter((t) => t.includes("pong"));
    push(gLobbySvr, { type: "ping" });
    theFrame.Run();
    expect(pongs(lobby)).toEqual(['{"type":"pong"}']);
    expect(pongs(game)).toEqual([]);
    push(gGameSvr, '{"type":"ping"}');
    theFrame.Run();
    expect(pongs(game)).toEqual(['{"type":"pong"}']);
    // Still the single reply from the first ping: the game connection's ping added nothing here.
    expect(pongs(lobby)).toHaveLength(1);
    gLobbySvr.Close();
    gRoomView.isRoom = 0;
    gGameSvr.Close();
  });

  it("drops bad JSON, a message without type and an unknown type, and goes on", () => {
    // Each text fails at a different point: parsing, a missing type, no matching row, a null
    // value, a bare string, and a type that is not text.
    for (const bad of [
      "{not json",
      '{"name":"x"}',
      '{"type":"noSuchType"}',
      "null",
      '"EditName"',
      '{"type":5}',
    ]) {
      push(gLobbySvr, bad);
    }
    push(gLobbySvr, { type: "EditName", name: "after" });
    // Dropped messages use up a tick too, so six bad ones and the good one need seven.
    for (let i = 0; i < 7; i++) theFrame.Run();
    expect(calls).toEqual(["home.OnMsgEditName:EditName"]);
    expect(theFrame.m_msgHeap).toHaveLength(0);
  });

  it("a throwing handler does not stop the other handlers nor the queue", () => {
    // The frame reports a failing handler through console.error; muting it keeps the test output
    // clean while still letting the call be checked.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Applies to one call only, and throws before anything is recorded, so the list below starts
    // with the second userReady handler. Later calls use the recorder again.
    (CRoomMsgHandler.OnMsgUserReady as any).mockImplementationOnce(() => {
      throw new Error("boom");
    });
    push(gGameSvr, { type: "userReady" });
    push(gGameSvr, { type: "invite" });
    theFrame.Run();
    theFrame.Run();
    expect(calls).toEqual(["room.OnStartTips:userReady", "room.OnMsgInvite:invite"]);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it("connections queue what they receive; nothing runs inside the socket event", () => {
    const lobby = openConnection(gLobbySvr, "ws://h:7100");
    lobby.receive({ type: "EditName", name: "q" });
    expect(calls).toEqual([]);
    expect(theFrame.m_msgHeap).toHaveLength(1);
    theFrame.Run();
    expect(calls).toEqual(["home.OnMsgEditName:EditName"]);
    gLobbySvr.Close();
  });

  it("SwitchView puts a view on top and ignores none", () => {
    const before = stage.numChildren;
    theFrame.SwitchView(null);
    expect(stage.numChildren).toBe(before);
    theFrame.SwitchView(gLoginView);
    expect(stage.getChildAt(stage.numChildren - 1)).toBe(gLoginView);
    // The login view was already on the stage, so adding it again moves it to the top without
    // raising the child count.
    expect(stage.numChildren).toBe(before);
  });
});

describe("connections", () => {
  it("a send while not connected is dropped", () => {
    const n = FakeWebSocket.all.length;
    gLobbySvr.Send('{"type":"x"}');
    // An unchanged socket count shows that sending did not open a connection on its own.
    expect(FakeWebSocket.all.length).toBe(n);
  });
});

describe("speaking turn length", () => {
  it("is 90 s in a 12-seat room and 60 s in an 8- or 9-seat room", () => {
    const lengths = [12, 9, 8].map((n) => {
      // GetTime reads the seat count at each call, so setting it just before is enough.
      gRoom.mMaxPlayers = n;
      return GVTimer.GetTime(GVTimer.PlayerSay);
    });
    expect(lengths).toEqual([90, 60, 60]);
    // Put back to 0 so the last seat count does not stay on the shared room.
    gRoom.mMaxPlayers = 0;
  });
});
