// Moments of a game that each drive several parts of the table at once: the idiot's reveal, the
// speaking pie, the native voice side's two entry points and the self-destruct button's slides.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clock } from "@engine/index";
import { gRoomView } from "../instances";
import { me } from "./me";
import { bootRoomClient, enter, mylogin, vo } from "./roomTestKit";
import { dealtGame, leave, logTexts, offers, phase, recv, sent, spySounds, urls } from "./gameTestKit";

beforeEach(() => spySounds());
afterEach(() => leave());

const board = (s: number) => gRoomView.m_playerList[s]!;
const banner = () =>
  gRoomView.systemBox.children.map((t) => (t as unknown as { text: string }).text).join("");

describe("the idiot's reveal", () => {
  it("shows the idiot's card to all, keeps him in the game without a vote, and says why nobody is out", () => {
    const ws = dealtGame(10);
    recv(ws, phase(7), {
      type: "voteover",
      proccessnum: 3,
      killed_clientlist: [],
      sayclient: null,
      voteStBox: { "1": [2, 3, 4, 5, 6] },
    });
    recv(ws, { type: "baichifanpai", baichi_client_seatsno: 1 });
    expect(urls()).toContain("res/sounds/idiot.ogg");
    expect(logTexts().at(-1)).toBe("[1]号玩家是白痴没有玩家出局");
    clock.advance(3000);
    expect(banner()).toBe("1号玩家是白痴没有玩家出局");
    expect([me!.mRole, me!.mIsFanPai, me!.IsAlive(), gRoomView.isBaichi]).toEqual([10, true, true, 1]);
    expect([board(1).myRole.visible, board(1).myRole.skin]).toEqual([true, "res/head/roleLabel10.png"]);
    // The next night, the next day: he speaks but has no vote any more; the others keep theirs.
    recv(ws, phase(2), phase(3), phase(5));
    const before = gRoomView.m_secTimer;
    recv(ws, phase(7));
    expect(offers()).toEqual(Array(9).fill(0));
    expect(gRoomView.m_secTimer).toBe(before);
    expect([board(1).myRole.visible, board(1).myRole.skin]).toEqual([true, "res/head/roleLabel10.png"]);
  });
});

describe("the speaking pie", () => {
  const twelveSeats = () => {
    bootRoomClient();
    const ws = enter(7);
    const others = Array.from({ length: 11 }, (_, i) => vo("c" + (i + 2), "P" + (i + 2), i + 2, 12 + i));
    recv(ws, mylogin(vo("c1", "P1", 1, 11), 120021, 12, others), { type: "start" }, phase(1));
    recv(ws, { type: "pickCardEnd", myclientmessage: { role_id: 2 }, allclientmessage: [] }, phase(14));
    return ws;
  };
  it.each([
    ["9 seats", 177, () => dealtGame(2)],
    ["12 seats", 270, twelveSeats],
  ])("%s: one degree every %s ms from straight up, then the pie ends by itself", (_n, ms, table) => {
    const ws = table();
    recv(ws, { type: "nextsay", seats_no: 3 }, phase(5));
    const b = board(3);
    expect([gRoomView.seatNum, gRoomView.endAngle, b.timeProgress.visible]).toEqual([3, -90, true]);
    clock.advance(ms * 10);
    expect([gRoomView.endAngle, b.pieBox.numChildren]).toEqual([-80, 10]);
    clock.advance(ms * 90);
    expect(gRoomView.endAngle).toBe(10);
    // 359 steps in all: the last one ends the loop, empties the pie and hides the ring.
    clock.advance(ms * 258);
    expect([gRoomView.endAngle, b.pieBox.numChildren, b.timeProgress.visible]).toEqual([268, 358, true]);
    clock.advance(ms);
    expect([gRoomView.endAngle, b.pieBox.numChildren, b.timeProgress.visible]).toEqual([-90, 0, false]);
    expect(clock.has(gRoomView, gRoomView.ChanePie)).toBe(false);
    clock.advance(ms * 5);
    expect(gRoomView.endAngle).toBe(-90);
    // The next speaker's turn starts a new pie on his board; the last board's is gone.
    recv(ws, { type: "nextsay", seats_no: 4 }, phase(5));
    clock.advance(ms * 3);
    expect([
      gRoomView.seatNum,
      gRoomView.endAngle,
      board(4).pieBox.numChildren,
      b.pieBox.numChildren,
    ]).toEqual([4, -87, 3, 0]);
  });
});

describe("the native voice side's entry points", () => {
  it("the own voice id goes to the server; a speaker's level starts and stops the mark of his seat", () => {
    const ws = dealtGame(2);
    gRoomView.UpdateVoiceId("4711");
    expect(sent(ws)).toEqual([{ type: "updateVoiceId", voiceId: 4711 }]);
    recv(ws, { type: "updateVoiceId", voiceIdList: { "4711": "11", "52": "13", "9": "0", "77": "999" } });
    gRoomView.OnAudioValume(52, 30);
    expect(board(3).sayAniBg.visible).toBe(true);
    gRoomView.OnAudioValume("52", 0);
    expect(board(3).sayAniBg.visible).toBe(false);
    gRoomView.OnAudioValume("4711", 12);
    expect(board(1).sayAniBg.visible).toBe(true);
    // Ids the table does not name, a user id of 0, a user without a seat: nothing shows.
    for (const id of ["53", "9", "77"]) gRoomView.OnAudioValume(id, 50);
    const speaking = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((s) => board(s).sayAniBg.visible);
    expect(speaking).toEqual([1]);
  });
});

describe("the self-destruct button", () => {
  it("slides in at dawn for a living wolf and out at nightfall; nobody else ever sees it", () => {
    const dawn = { type: "killover", killed_clientlist: [], sayclient: { seats_no: 3 } };
    let ws = dealtGame(1, { wolves: [1, 4] });
    const b = gRoomView.btnZhiBao;
    // As the layout leaves it in a client that has not seen a dawn yet: shown, off the right edge.
    [b.visible, b.x] = [true, 750];
    // The first nightfall: the button, off the table's edge, is hidden without coming into sight.
    const xs: number[] = [];
    recv(ws, phase(2));
    for (let t = 0; t < 600; t += 50) {
      xs.push(b.visible ? b.x : 750);
      clock.advance(50);
    }
    expect([b.visible, Math.min(...xs)]).toEqual([false, 750]);
    recv(ws, phase(3), dawn, phase(4));
    expect([b.visible, b.x]).toEqual([true, 750]);
    clock.advance(250);
    expect(b.x).toBeGreaterThan(620);
    expect(b.x).toBeLessThan(750);
    clock.advance(300);
    expect(b.x).toBe(620);
    recv(ws, phase(5), { type: "innight", proccessnum: 2 }, phase(2));
    expect(b.visible).toBe(true);
    clock.advance(550);
    expect([b.visible, b.x]).toEqual([false, 750]);
    leave();

    // A villager, and a wolf killed in the night, never get it.
    for (const [role, dead] of [
      [2, 0],
      [1, 1],
    ]) {
      spySounds();
      ws = dealtGame(role!, { wolves: role === 1 ? [1] : [4] });
      recv(ws, phase(2), phase(3));
      const killed = dead
        ? [{ kiiled_client_seatsno: 1, kiiled_client_deathreason: 1, killed_client_roleid: 1 }]
        : [];
      recv(ws, { ...dawn, killed_clientlist: killed }, phase(4));
      clock.advance(600);
      expect(b.visible, `role ${role} dead ${dead}`).toBe(false);
      leave();
    }
  });

  it("goes once the day is over for it: a self-destruct (his own or another wolf's), or his death by day", () => {
    const dawn = { type: "killover", killed_clientlist: [], sayclient: { seats_no: 3 } };
    const blew = (cid: string, seat: number) => ({
      type: "blew",
      proccessnum: 1,
      blew_client_id: cid,
      blew_client_seatsno: seat,
    });
    const voteOut = {
      type: "voteover",
      killed_clientlist: [{ kiiled_client_seatsno: 1, killed_result: "", kiiled_client_roleid: 1 }],
      sayclient: { seats_no: 1 },
      voteStBox: {},
    };
    for (const [what, ending] of [
      ["his own self-destruct", [blew("c1", 1), phase(17)]],
      ["another wolf's", [blew("c4", 4), phase(17)]],
      ["his death in the day vote", [phase(7), voteOut, phase(8)]],
    ] as const) {
      spySounds();
      const ws = dealtGame(1, { wolves: [1, 4] });
      const b = gRoomView.btnZhiBao;
      recv(ws, phase(2), phase(3), dawn, phase(4));
      clock.advance(600);
      expect([b.visible, b.x], what).toEqual([true, 620]);
      recv(ws, ...ending);
      clock.advance(600);
      expect(b.visible, what).toBe(false);
      leave();
    }
  });

  it("slides out in its half second while the table keeps redrawing", () => {
    const ws = dealtGame(1, { wolves: [1, 4] });
    const b = gRoomView.btnZhiBao;
    recv(ws, phase(2), phase(3), { type: "killover", killed_clientlist: [], sayclient: { seats_no: 3 } });
    recv(ws, phase(4));
    clock.advance(600);
    recv(ws, { type: "blew", proccessnum: 1, blew_client_id: "c4", blew_client_seatsno: 4 });
    // Redraws every 40 ms (seat updates, speeches) neither restart nor stretch the slide.
    const xs: number[] = [];
    for (let t = 0; t < 520; t += 40) {
      gRoomView.UpdateView();
      clock.advance(40);
      xs.push(b.x);
    }
    expect(xs).toEqual([...xs].sort((p, q) => p - q));
    expect([b.visible, b.x]).toEqual([false, 750]);
  });
});
