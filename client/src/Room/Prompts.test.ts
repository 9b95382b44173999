// Which announcement wins over the table: a newer judge's prompt replaces the one showing (on its
// own background); the night-deaths fill never changes a prompt on the screen; a seer's verdict
// leaves at dawn; the game's end takes the announcements off at once so the results window is seen.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clock } from "@engine/index";
import { gRoom, gRoomView } from "../instances";
import { gPrompts } from "./CPrompt";
import { gVotePrompt } from "./CVoteRsPrompt";
import { dealtGame, leave, phase, recv, spySounds } from "./gameTestKit";

beforeEach(() => spySounds());
afterEach(() => leave());

/**
 * These are functions, not constants, so each expectation reads the dialog and the seats as they
 * stand at that moment. A lookup of an empty seat gives null and throws here, which fails the test
 * instead of comparing undefined values.
 */
const d = () => gPrompts.promptDialog;
const face = (s: number) => gRoom.GetPlayerBySeat(s)!.mFace;
const name = (s: number) => gRoom.GetPlayerBySeat(s)!.mName;
/**
 * Builds the night's result from [seat, reason] pairs: `dawn([5, 1], [6, 3])` lists two dead, and
 * `dawn()` gives an empty list, a night without deaths. The odd spelling of the keys belongs to
 * the message and must stay.
 */
const dawn = (...dead: [seat: number, reason: number][]) => ({
  type: "killover",
  killed_clientlist: dead.map(([s, r]) => ({
    kiiled_client_seatsno: s,
    kiiled_client_deathreason: r,
    killed_client_roleid: 2,
  })),
  sayclient: { seats_no: 3 },
});
const sheriff = (s: number) => ({ type: "jxjz_over", jz_seat: s, desc: `[${s}]号当选警长` });

describe("the night-deaths prompt", () => {
  it("fills the closed dialog with the wolves' and the witch's victims, or the one victim, without opening it", () => {
    const ws = dealtGame(2);
    recv(ws, phase(3), dawn([5, 1], [6, 3]));
    const x = d();
    // The null parent is the point of the test: the dialog has its new contents but was not put on
    // the screen.
    expect([x.parent, x.headBg.skin, x.jzBox.visible, x.killedBox.visible, x.rolemsg.visible]).toEqual([
      null,
      "res/room/nightDie.png",
      false,
      true,
      false,
    ]);
    // The index is the seat minus one, so seat 5 shows frame 4 and seat 6 frame 5.
    expect([x.gvkilledhead.skin, x.gvkillst.index, x.gvkillname.text]).toEqual([face(5), 4, name(5)]);
    expect([x.nvkilledhead.skin, x.nvkillst.index, x.nvkillname.text]).toEqual([face(6), 5, name(6)]);
    // The next dawn has one victim (the poisoned player): one head, with its seat and name.
    recv(ws, phase(2), phase(3), dawn([8, 3]));
    expect([x.parent, x.killedBox.visible, x.rolemsg.visible]).toEqual([null, false, true]);
    expect([x.playerHead.skin, x.seat.index, x.playerName.text]).toEqual([face(8), 7, name(8)]);
  });
});

describe("which announcement wins", () => {
  it("the sheriff's prompt stays whole when the night's deaths come while it shows", () => {
    const ws = dealtGame(2);
    recv(ws, phase(13), sheriff(4));
    clock.advance(500);
    recv(ws, dawn([5, 1], [6, 3]), phase(4));
    const x = d();
    // The dialog is shared, so a fill at the wrong moment would show here as the night's heading
    // or the two-victim box over the sheriff's seat and face.
    expect([
      x.parent,
      x.jzBox.visible,
      x.killedBox.visible,
      x.headBg.skin,
      x.lbSeat2.text,
      x.jzHead.skin,
    ]).toEqual([gRoomView, true, false, "res/room/jzwnd.png", "4", face(4)]);
    // This makes 3500 ms since the sheriff's message, enough for 3 s of showing and a 400 ms
    // closing. Had the deaths started the wait again at 500 ms, the prompt would stay until 3900.
    clock.advance(3000);
    expect(x.parent).toBeNull();
  });

  it("a seer's verdict still showing at dawn leaves with the night; a sheriff's prompt stays", () => {
    const ws = dealtGame(4);
    recv(ws, phase(2), { type: "chars", seats_no: 6, role_id: 2 });
    // Only one second of the verdict's 3 has passed, so its own timer cannot be what removes it.
    clock.advance(1000);
    recv(ws, phase(3), dawn(), phase(4));
    expect([d().parent, gRoomView.promptMask.visible]).toEqual([null, false]);
    recv(ws, phase(13), sheriff(5), dawn(), phase(4));
    expect(d().parent).toBe(gRoomView);
  });

  it("a seer who found a wolf sees the next sheriff on the common background", () => {
    const ws = dealtGame(4);
    recv(ws, phase(2), { type: "chars", seats_no: 6, role_id: 1 });
    expect(d().promptBg.skin).toBe("res/room/wolfBg.png");
    // Long enough for the verdict to close by itself. The next prompt reuses the same dialog and
    // must put back the background that the wolf verdict changed.
    clock.advance(4000);
    recv(ws, phase(13), sheriff(2));
    expect([d().parent, d().promptBg.skin, d().titleBg.skin]).toEqual([
      gRoomView,
      "res/room/tanRoomBg.png",
      "res/room/titleComon.png",
    ]);
  });

  it("the deciding vote's result, a prompt and the vote badges leave as the game ends: the results window is seen at once", () => {
    const ws = dealtGame(2);
    recv(ws, phase(13), sheriff(2), phase(7));
    // Shows that a badge is really up before the end, so the empty list of badges further down
    // proves a removal.
    expect(gRoomView.m_playerList[3]!.imgSkill.visible).toBe(true);
    recv(ws, {
      type: "voteover",
      proccessnum: 3,
      killed_clientlist: [
        { kiiled_client_seatsno: 3, killed_result: "[3]号被放逐", kiiled_client_roleid: 1 },
      ],
      sayclient: { seats_no: 3 },
      voteStBox: { "3": [1, 2, 4] },
    });
    // Kept in a local so the checks before and after the game's end look at the same window.
    const vote = gVotePrompt!;
    expect([vote.parent, d().parent, gRoomView.promptMask.visible]).toEqual([gRoomView, gRoomView, true]);
    recv(ws, { type: "gameover", rolelist: [], content: "游戏结束，好人阵营获胜", win: 1 }, phase(0));
    // The clock has not moved since the message, so a closing animation would still leave both
    // parents set.
    expect([vote.parent, d().parent, gRoomView.promptMask.visible]).toEqual([null, null, false]);
    expect((gRoomView.gameEndWnd as { visible: boolean }).visible).toBe(true);
    // Under it, no seat keeps the vote's badge.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9].filter((s) => gRoomView.m_playerList[s]!.imgSkill.visible)).toEqual(
      [],
    );
    // Their close timers went with them: nothing is taken off the screen later.
    gRoomView.promptMask.visible = true;
    clock.advance(3000);
    // The mask was raised by hand as a marker: a leftover closing that reached CloseAnimEnd in
    // this time would hide it.
    expect(gRoomView.promptMask.visible).toBe(true);
    gRoomView.promptMask.visible = false;
  });
});
