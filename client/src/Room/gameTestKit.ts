// Test support for a game at the table: a 9-seat room with the local player on seat 1, the
// server's game messages, and what the table shows and plays.
import { clock, loader, sound } from "@engine/index";
import { vi } from "vitest";
import { gRoom, gRoomView } from "../instances";
import { gAffiche } from "./CAffiche";
import { FakeWebSocket, bootRoomClient, enter, mylogin, recv, sent, vo } from "./roomTestKit";

export { recv, sent };

export const NAMES = ["Ann", "Bob", "Cat", "Dan", "Eve", "Fay", "Gus", "Hal", "Ivy"];

/** The texts of the log rows, markup taken off and line breaks kept. */
export const logTexts = (): string[] =>
  gAffiche.rows.map((r) =>
    String((r.imgSayBg.getChildAt(0) as any)?.innerHTML ?? "")
      .replace(/<br\/?>/g, "\n")
      .replace(/<[^>]+>/g, "")
      .replace(/&lt;/g, "<")
      .replace(/&gt;/g, ">")
      .replace(/&amp;/g, "&"),
  );

/** Sounds played since the spy was set, each with the clock time it started at. */
export let played: { url: string; at: number }[] = [];
let spies: { mockRestore(): void }[] = [];
export function spySounds(): void {
  played = [];
  spies = [
    vi.spyOn(sound, "playSound").mockImplementation((url: string) => {
      played.push({ url, at: clock.now() });
    }),
    vi.spyOn(sound, "playMusic").mockImplementation((url: string) => {
      played.push({ url: "music " + url, at: clock.now() });
    }),
    // Frame animations are not fetched in tests.
    vi.spyOn(loader, "loadAni").mockImplementation((_url: string, done?: (d: any) => void) => done?.(null)),
  ];
}
export const urls = (): string[] => played.map((p) => p.url);

export const phase = (p: number) => ({ type: "EnterGamePhase", phase: p });

/** The offers on the seats, seat 1..9 (0 = none). */
export const offers = (): number[] =>
  [1, 2, 3, 4, 5, 6, 7, 8, 9].map((s) => gRoom.GetPlayerBySeat(s)?.mOpSkill ?? -1);

export const click = (n: { event(t: string, d: unknown): unknown }) =>
  n.event("click", { stopPropagation() {} });

/**
 * A 9-seat room entered by the client as seat `mySeat` (0: a spectator), the others seated by the
 * server; the game started and dealt: the own role and the wolf team as "pickCardEnd" tells them.
 */
export function dealtGame(
  role: number,
  opts: { mySeat?: number; wolves?: number[]; king?: number } = {},
): FakeWebSocket {
  bootRoomClient();
  const mySeat = opts.mySeat ?? 1;
  const ws = enter(6);
  const others = NAMES.map((n, i) => vo("c" + (i + 1), n, i + 1, 11 + i)).filter((_, i) => i + 1 !== mySeat);
  const own = mySeat > 0 ? vo("c" + mySeat, NAMES[mySeat - 1]!, mySeat, 10 + mySeat) : vo("c0", "Zoe", 0, 99);
  recv(ws, mylogin(own, 120009, 9, others));
  recv(ws, { type: "start" }, phase(1));
  const wolves = opts.wolves ?? [];
  recv(ws, {
    type: "pickCardEnd",
    myclientmessage: { role_id: role },
    allclientmessage: wolves.map((s) => ({
      seats_no: s,
      is_gorvane: 1,
      is_bailangwang: s === opts.king ? 1 : 0,
    })),
  });
  recv(ws, phase(14), { type: "innight", proccessnum: 0 });
  ws.sent.length = 0;
  return ws;
}

/** Leaves the room and lets every pending tween and timer run out. */
export function leave(): void {
  if (gRoomView.isRoom) gRoom.Leave();
  clock.advance(20_000);
  for (const s of spies) s.mockRestore();
  spies = [];
}
