// Test support for the room: a booted client, a fake game server, and seat records.
import { clock } from "@engine/index";
import { FakeWebSocket, bootClient, serverSays } from "../core/testHarness";
import { gGameSvr } from "../core/frameInstances";
import { gRoom, gRoomView } from "../instances";
import type { RoomClientVo } from "./CPlayer";

export { FakeWebSocket };

/** The role table as "CfgTables/RoomType.json" ships it. */
const line = (...pairs: [string, number][]) => pairs.map(([Name, n]) => ({ Name, Num: String(n) }));
const ROOM_TYPE = {
  roomType: [
    { Id: "4", roleNum: "5", roleInfo: line(["狼", 3], ["民", 2], ["预", 1], ["女", 1], ["猎", 1]) },
    { Id: "6", roleNum: "5", roleInfo: line(["狼", 3], ["民", 3], ["预", 1], ["女", 1], ["猎", 1]) },
    {
      Id: "7",
      roleNum: "6",
      roleInfo: line(["狼", 4], ["民", 4], ["预", 1], ["女", 1], ["猎", 1], ["白", 1]),
    },
    {
      Id: "10",
      roleNum: "7",
      roleInfo: line(["王", 1], ["狼", 3], ["民", 4], ["预", 1], ["女", 1], ["猎", 1], ["守", 1]),
    },
  ],
};

let booted = false;

/** Boots the client once, with the room-type table of the shipped file. */
export function bootRoomClient(): void {
  if (booted) return;
  booted = true;
  bootClient();
  // The role table arrives as from the shipped data file.
  gRoomView.RoomType(ROOM_TYPE);
}

/** A seat record as the game server sends it. */
export function vo(
  cid: string | number,
  name: string,
  seat: number | string,
  uid: number | string,
  extra: Partial<RoomClientVo> = {},
): RoomClientVo {
  return {
    client_id: cid,
    client_name: name,
    seats_no: seat,
    is_leader: false,
    isReady: 0,
    user_info: {
      userid: uid,
      picimg: `files/head/${uid}.png`,
      figure: `files/fig/${uid}.png`,
      sex: 1,
      level: 3,
    },
    ...extra,
  };
}

/** A "mylogin": the own record at top level, the others in "client_list". */
export function mylogin(
  own: RoomClientVo,
  roomID: string | number,
  maxseat: number | string,
  others: RoomClientVo[] = [],
) {
  const client_list: Record<string, RoomClientVo> = {};
  for (const o of others) client_list[String(o.client_id)] = o;
  return { type: "mylogin", ...own, roomID, maxseat, client_list };
}

/** The newest game connection's server side. */
export function gameSocket(): FakeWebSocket {
  const all = FakeWebSocket.all.filter((w) => w.url.includes("7201") || w.url.includes("game"));
  return (all.length ? all : FakeWebSocket.all)[(all.length ? all : FakeWebSocket.all).length - 1]!;
}

/** Quick-joins (or joins by number) and lets the game server accept the connection. */
export function enter(category: number, roomId?: string | number, password: unknown = ""): FakeWebSocket {
  const before = FakeWebSocket.all.length;
  if (roomId === undefined) gRoom.Enter(category);
  else gRoom.EnterEx(roomId, category, password);
  const ws = FakeWebSocket.all.length > before ? FakeWebSocket.all[FakeWebSocket.all.length - 1]! : null;
  if (ws && ws.readyState === 0) ws.accept();
  clock.advance(600);
  return ws ?? gameSocket();
}

/** The game server sends messages; the frame dispatches them all. */
export function recv(ws: FakeWebSocket, ...msgs: object[]): void {
  serverSays(ws, ...msgs);
}

/** The messages the client sent on a connection, parsed. */
export function sent(ws: FakeWebSocket): any[] {
  return ws.sent.map((t) => JSON.parse(t));
}

export { gGameSvr };
