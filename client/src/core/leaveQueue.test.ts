// Leaving a room drops the game messages of that room that are still waiting in the frame's
// queue; lobby messages, and what the next room's link brings, go on being dispatched.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { clock } from "@engine/index";
import { openConnection } from "./testHarness";
import { theFrame, gGameSvr, gLobbySvr } from "./frameInstances";
import { gLoginView, gRoom, gRoomView } from "../instances";
import { GVConfig } from "./GVConfig";
import { FakeWebSocket, bootRoomClient, enter, mylogin, recv, sent, vo } from "../Room/roomTestKit";

/**
 * Reduces each waiting entry to its connection and message type, in queue order. The queue holds
 * raw JSON text, hence the parse; whatever did not come from the lobby connection counts as
 * "game".
 */
const queued = () =>
  theFrame.m_msgHeap.map((p) => [p.svr === gLobbySvr ? "lobby" : "game", JSON.parse(p.msg).type]);
const gameSockets = () => FakeWebSocket.all.filter((w) => w.url === GVConfig.GameSvrAddr);

beforeAll(() => {
  bootRoomClient();
  // The login state is written straight into the view, as these tests do not go through the login
  // screen.
  (gLoginView as any).m_login_mode = 2;
  (gLoginView as any).login_token = "tok";
});

// Both tests share one client. The queue is emptied last, so nothing that leaving or closing puts
// there reaches the next test.
afterEach(() => {
  if (gRoomView.isRoom) gRoom.Leave();
  gLobbySvr.Close();
  theFrame.m_msgHeap.length = 0;
});

describe("leaving a room with game messages still queued", () => {
  it("drops them, keeps the lobby's, and no stale message brings the left room back", () => {
    const lobby = openConnection(gLobbySvr, GVConfig.LobbySvrAddr);
    const ws = enter(4, 100021, "");
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 100021, 8, [vo("c2", "Bob", 2, 12)]));
    // Received between two frames, not yet dispatched.
    ws.receive({ type: "sitdown", ...vo("c3", "Cid", 3, 13) });
    // HANDLER_TABLE has no row for this type; the message just marks a lobby entry between the
    // game's.
    lobby.receive({ type: "noSuchLobbyType", n: 1 });
    ws.receive({ type: "userReady", seats_no: 3, isReady: 1 });
    // The dangerous one: dispatched after the leave, it would announce the player in room 100021
    // again.
    ws.receive({ type: "mylogin", ...vo("c1", "Ann", 1, 11), roomID: 100021, maxseat: 8 });
    lobby.receive({ type: "noSuchLobbyType", n: 2 });
    expect(queued()).toEqual([
      ["game", "sitdown"],
      ["lobby", "noSuchLobbyType"],
      ["game", "userReady"],
      ["game", "mylogin"],
      ["lobby", "noSuchLobbyType"],
    ]);

    // No frame runs between this call and the check below, so the leave itself has to filter the
    // queue.
    gRoom.Leave();
    expect(queued()).toEqual([
      ["lobby", "noSuchLobbyType"],
      ["lobby", "noSuchLobbyType"],
    ]);
    // Dispatches the survivors; a stale "sitdown" would now show as a player on seat 3.
    while (theFrame.m_msgHeap.length) theFrame.Run();
    expect(gRoomView.isRoom).toBe(0);
    expect(gRoom.GetPlayerBySeat(3)).toBeNull();

    // A later close of the lobby connection does not dial the left room again.
    const sockets = gameSockets().length;
    lobby.drop();
    clock.advance(6000);
    expect(gameSockets()).toHaveLength(sockets);
  });

  it("keeps what the next room's link brings", () => {
    const first = enter(4, 100022, "");
    recv(first, mylogin(vo("c1", "Ann", 1, 11), 100022, 8, [vo("c2", "Bob", 2, 12)]));
    first.receive({ type: "sitdown", ...vo("c3", "Cid", 3, 13) });
    gRoom.Leave();
    expect(theFrame.m_msgHeap).toHaveLength(0);

    const next = enter(6, 120023, "");
    expect(next).not.toBe(first);
    expect(sent(next).map((m) => m.type)).toEqual(["AppLogin"]);
    recv(next, mylogin(vo("d1", "Ann", 4, 11), 120023, 9, [vo("d5", "Eve", 5, 15)]));
    // The whole list is compared, so Bob or Cid carried over from room 100022 would fail here.
    expect(gRoom.players().map((p) => [p.mSeat, p.mName])).toEqual([
      [4, "Ann"],
      [5, "Eve"],
    ]);
    expect(gGameSvr.IsConnected()).toBe(true);
  });
});
