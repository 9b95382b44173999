// The browser side of the room screenshots and the room-frame benchmark: the real client,
// booted against a game connection that this page plays, fed "mylogin" and seat messages.

import { Socket, clock, renderNow } from "../../engine/index";
import { Main } from "../../client/src/core/Main";
import { registerFeatures } from "../../client/src/features";
import { theFrame } from "../../client/src/core/frameInstances";
import { gRoom, gRoomView } from "../../client/src/instances";
import { gAffiche } from "../../client/src/Room/CAffiche";
import { me } from "../../client/src/Room/me";

/** A WebSocket whose server side this page plays. */
export class PageSocket {
  static last: PageSocket | null = null;
  readyState = 0;
  sent: string[] = [];
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  constructor(public url: string) {
    PageSocket.last = this;
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    }, 0);
  }
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }
  receive(msg: object): void {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }
}

const NAMES = [
  "月影",
  "Ann",
  "小狼崽",
  "Bob",
  "猎人老王",
  "Cat",
  "预言家小美",
  "Dan",
  "女巫",
  "Eve",
  "守夜人",
  "Fox",
];

function seatRecord(seat: number, opts: { leader?: boolean; ready?: boolean } = {}) {
  return {
    client_id: "c" + seat,
    client_name: NAMES[(seat - 1) % NAMES.length],
    seats_no: seat,
    is_leader: !!opts.leader,
    isReady: opts.ready ? 1 : 0,
    user_info: { userid: 1000 + seat, picimg: `files/head/${seat}.png`, figure: `files/head/${seat}.png` },
  };
}

/** Boots the client; resolves when the frame exists. */
export function boot(): Promise<void> {
  Socket.factory = (url) => new PageSocket(url) as unknown as WebSocket;
  registerFeatures();
  new Main();
  return new Promise((done) => {
    const wait = () => (theFrame ? done() : setTimeout(wait, 20));
    wait();
  });
}

/**
 * Enters a room of the category with `filled` seats taken (the own seat 1 among them), some
 * ready, a spectator, and a few log lines. Resolves once every message is dispatched.
 */
export async function enterRoom(category: number, maxSeat: number, filled: number): Promise<void> {
  if (gRoomView.isRoom) gRoom.Leave();
  gRoom.Enter(category);
  await new Promise((r) => setTimeout(r, 20));
  const ws = PageSocket.last!;
  const others: Record<string, object> = {};
  for (let s = 2; s <= filled; s++) others["c" + s] = seatRecord(s, { ready: s % 3 === 0 });
  others["c99"] = { ...seatRecord(99), client_id: "c99", seats_no: 0, client_name: "旁观者甲" };
  ws.receive({ type: "AppLoginRult", des: "ok" });
  ws.receive({
    type: "mylogin",
    ...seatRecord(1, { leader: true }),
    roomID: 100000 + category * 10 + maxSeat,
    maxseat: maxSeat,
    client_list: others,
  });
  ws.receive({
    type: "say",
    from_client_seatsno: 2,
    from_client_name: NAMES[1],
    content: "大家好 ~微笑 <b>不是标记</b>",
  });
  ws.receive({ type: "say", from_client_seatsno: 1, from_client_name: NAMES[0], content: "准备开始吧~OK" });
  while (theFrame.m_msgHeap.length) await new Promise((r) => setTimeout(r, 20));
  await new Promise((r) => setTimeout(r, 700));
}

/** A game in its day: roles known to a wolf, a death, offers, a speaker, chat lines. */
export async function gameScene(): Promise<void> {
  const p = (s: number) => gRoom.GetPlayerBySeat(s)!;
  gRoom.m_curGamePhase = 5;
  gRoom.m_gameDays = 2;
  me!.mRole = 1;
  p(4).mRole = 11;
  Object.assign(p(3), { mIsDie: true, mDeathReason: 2 });
  Object.assign(p(6), { mIsDie: true, mDeathReason: 3, mIsJZ: false });
  Object.assign(p(7), { mIsOnline: false });
  p(2).mIsJZ = true;
  for (const s of [1, 2, 4, 5, 7, 8, 9, 10]) p(s).mOpSkill = 8;
  gRoom.m_saySt = 5;
  gAffiche.PlayerSay({
    from_client_seatsno: 2,
    from_client_name: NAMES[1],
    content: "我是好人 ~微笑 <b>不是标记</b>",
  });
  gAffiche.PlayerSay({ from_client_seatsno: 1, from_client_name: NAMES[0], content: "准备开始吧~OK" });
  gAffiche.SysSay([{ text: "3号", color: "#ff4f57" }, { text: "玩家昨晚死亡" }]);
  gRoomView.killArr.push(
    { kill_client_seatsno: 1, kiiled_client_seatsno: 8 },
    { kill_client_seatsno: 4, kiiled_client_seatsno: 8 },
  );
  gRoomView.ShowKillList();
  gRoomView.UpdateView();
  gRoomView.PlaySayAni(5);
  gRoomView.CreateTween("请5号玩家发言");
  await new Promise((r) => setTimeout(r, 2500));
}

/** The spectator strip opened. */
export async function lookerScene(): Promise<void> {
  gRoomView.OnLookerClick();
  await new Promise((r) => setTimeout(r, 300));
}

/**
 * The benchmark: each frame one seat message ("userReady" of seat 2, alternating) is
 * received, dispatched and the table redrawn and rendered. Returns ms per frame.
 */
export function benchSeatFrames(frames = 400): { mean: number; p95: number; frames: number } {
  clock.stop();
  const ws = PageSocket.last!;
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    ws.receive({ type: "userReady", seats_no: 2, isReady: i % 2 });
    theFrame.Run();
    renderNow();
    times.push(performance.now() - t0);
  }
  clock.start();
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  return { mean, p95: times[Math.floor(times.length * 0.95)]!, frames };
}

(window as unknown as Record<string, unknown>).__room = {
  boot,
  enterRoom,
  gameScene,
  lookerScene,
  benchSeatFrames,
};
