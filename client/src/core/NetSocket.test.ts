/*
 * Exercises the reconnection rule of the game and lobby links against fake sockets that a test
 * accepts, drops or fails by hand. Both links and the room flag are shared by all tests, so
 * `beforeEach` brings them back to a closed state outside a room. Redials run on the client's
 * clock, which moves through `clock.advance`; the sockets created so far show whether and when a
 * link was dialled.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "@engine/index";
import { FakeWebSocket, alerts, bootClient, openConnection } from "./testHarness";
import { gGameSvr, gLobbySvr } from "./frameInstances";
import { gRoom, gRoomView } from "../instances";
import { GVConfig } from "./GVConfig";

/** Game-server sockets made so far. */
const gameSockets = () => FakeWebSocket.all.filter((w) => w.url === GVConfig.GameSvrAddr);
/**
 * Counts the game link's successful opens; the real operation is replaced, so no login is sent.
 */
const logins = vi.fn();

beforeAll(() => {
  bootClient();
  vi.spyOn(gRoom, "OnGameSvrConnectOK").mockImplementation(() => logins());
});

beforeEach(() => {
  // The room flag goes down before the closes: with it up, a close would schedule a new dial of
  // the game link.
  gRoomView.isRoom = 0;
  gGameSvr.Close();
  gLobbySvr.Close();
  clock.advance(10000);
  FakeWebSocket.all.length = 0;
  alerts.length = 0;
  logins.mockClear();
});

describe("reconnection while a room is open", () => {
  it("redials the game server after a drop, backing off 0.5 s doubling to 5 s, one alert per outage", () => {
    const first = openConnection(gGameSvr, GVConfig.GameSvrAddr);
    gRoomView.isRoom = 1;
    expect(logins).toHaveBeenCalledTimes(1);
    first.drop();
    expect(gameSockets()).toHaveLength(1);
    const dialTimes: number[] = [];
    const start = clock.now();
    // The server stays unreachable: every attempt fails.
    for (let i = 0; i < 7; i++) {
      const n = gameSockets().length;
      // Steps of 50 ms until another socket appears; the time is then rounded to 100 ms to absorb
      // the step size.
      while (gameSockets().length === n) clock.advance(50);
      dialTimes.push(Math.round((clock.now() - start) / 100) * 100);
      gameSockets()[n]!.fail();
    }
    const gaps = dialTimes.map((t, i) => t - (i ? dialTimes[i - 1]! : 0));
    // The wait doubles from 500 until 8000 would be due, which the limit cuts to 5000.
    expect(gaps).toEqual([500, 1000, 2000, 4000, 5000, 5000, 5000]);
    expect(alerts).toEqual(["连接游戏服务器失败"]);
    // It comes back: the next attempt logs in again, and the wait starts from 0.5 s anew.
    while (gameSockets().length === 8) clock.advance(50);
    // The first link and seven failed redials make eight sockets, so index 8 is the next attempt.
    // Opening it resets both the wait and the once-per-outage alert flag.
    gameSockets()[8]!.accept();
    expect(logins).toHaveBeenCalledTimes(2);
    gameSockets()[8]!.drop();
    const t0 = clock.now();
    while (gameSockets().length === 9) clock.advance(50);
    expect(Math.round((clock.now() - t0) / 100) * 100).toBe(500);
    gameSockets()[9]!.fail();
    expect(alerts).toEqual(["连接游戏服务器失败", "连接游戏服务器失败"]);
  });

  it("a new room's connect starts the back-off afresh", () => {
    gRoomView.isRoom = 1;
    gGameSvr.Connect(GVConfig.GameSvrAddr);
    // An outage long enough to grow the wait to 5 s.
    for (let i = 0; i < 5; i++) {
      // Five failures use up the waits 500, 1000, 2000, 4000 and 5000, which leaves the next one
      // at 5000.
      const n = gameSockets().length;
      gameSockets()[n - 1]!.fail();
      while (gameSockets().length === n) clock.advance(50);
    }
    // The player leaves and enters another room, whose server is down as well.
    gRoomView.isRoom = 0;
    gGameSvr.Close();
    gRoomView.isRoom = 1;
    // `Connect` itself resets the wait and the alert flag. No link has opened in between, so the
    // 500 ms and the second alert below can come from nowhere else.
    gGameSvr.Connect(GVConfig.GameSvrAddr);
    const n = gameSockets().length;
    gameSockets()[n - 1]!.fail();
    const t0 = clock.now();
    while (gameSockets().length === n) clock.advance(50);
    expect(Math.round((clock.now() - t0) / 100) * 100).toBe(500);
    expect(alerts).toEqual(["连接游戏服务器失败", "连接游戏服务器失败"]);
  });

  it("a lobby close does not redial a game connection that is still open", () => {
    const game = openConnection(gGameSvr, GVConfig.GameSvrAddr);
    const lobby = openConnection(gLobbySvr, GVConfig.LobbySvrAddr);
    gRoomView.isRoom = 1;
    lobby.drop();
    // Longer than the 5 s maximum wait, so a redial scheduled by mistake would have shown up.
    clock.advance(6000);
    expect(gameSockets()).toEqual([game]);
    expect(gGameSvr.IsConnected()).toBe(true);
  });

  it("a lobby close while the game connection is down redials it", () => {
    const lobby = openConnection(gLobbySvr, GVConfig.LobbySvrAddr);
    gRoomView.isRoom = 1;
    // This test never connects the game link: the redial uses the address of its last connect,
    // which `Close` leaves in place.
    lobby.drop();
    clock.advance(600);
    expect(gameSockets()).toHaveLength(1);
  });

  it("no redial once the room is left, nor for closes outside a room", () => {
    const game = openConnection(gGameSvr, GVConfig.GameSvrAddr);
    game.drop();
    clock.advance(6000);
    expect(gameSockets()).toHaveLength(1);
    const again = openConnection(gGameSvr, GVConfig.GameSvrAddr);
    gRoomView.isRoom = 1;
    again.drop();
    // The redial is already scheduled here; `Redial` checks again that the link is still wanted
    // when its time comes, and gives up.
    gRoomView.isRoom = 0; // the player leaves before the redial is due
    clock.advance(6000);
    expect(gameSockets()).toHaveLength(2);
  });

  it("before the sign-in the lobby never reconnects by itself and shows its alert once per connect", () => {
    gLobbySvr.Connect(GVConfig.LobbySvrAddr);
    // `Keep` has not been called, so the close schedules nothing; the second `Connect` then allows
    // a second alert.
    FakeWebSocket.all[0]!.fail();
    clock.advance(6000);
    expect(FakeWebSocket.all).toHaveLength(1);
    gLobbySvr.Connect(GVConfig.LobbySvrAddr);
    FakeWebSocket.all[1]!.fail();
    expect(alerts).toEqual(["连接登陆服务器失败", "连接登陆服务器失败"]);
  });

  it("a second Connect replaces the link; each received text is queued once", async () => {
    const { theFrame } = await import("./frameInstances");
    theFrame.m_msgHeap.length = 0;
    gLobbySvr.Connect(GVConfig.LobbySvrAddr);
    const b = openConnection(gLobbySvr, GVConfig.LobbySvrAddr);
    b.receive('{"type":"x"}');
    // The handlers are bound once in the constructor, not per `Connect`, hence one entry. It is
    // checked before the clock moves, while the text is still queued.
    expect(theFrame.m_msgHeap).toHaveLength(1);
  });
});
