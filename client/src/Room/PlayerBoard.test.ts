/*
 * Drives the real room model and screen through a fake socket and checks what the seat boards and
 * the table around them end up showing. Each test starts from a fresh login with seats 1 to 7
 * taken, then changes the model directly and calls `gRoomView.UpdateView()`, because the boards
 * show model changes only after a redraw. The socket is shared through `ws`, and the room and its
 * view are singletons, so state left behind by one test would reach the next unless it is put
 * back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Point, clock, type Node } from "@engine/index";
import HEAD_ATLAS from "../../public/res/atlas/res/head.json";
import { gRoom, gRoomView } from "../instances";
import { OpSkill } from "../core/OpSkill";
import { me } from "./me";
import { FakeWebSocket, bootRoomClient, enter, mylogin, recv, sent, vo } from "./roomTestKit";

/**
 * The `!` fits only seats that exist; `player` below also needs someone sitting there, so tests
 * pass it seats filled by the login.
 */
const board = (s: number) => gRoomView.m_playerList[s]!;
const player = (s: number) => gRoom.GetPlayerBySeat(s)!;
/** The marks a board shows, by control name. */
const shown = (s: number) =>
  (
    [
      "imgSkill",
      "leftBg",
      "imgDeath",
      "outMask",
      "imgRole",
      "myRole",
      "imgJz",
      "imgEscape",
      "imgVote",
      "imgVoteQx",
      "imgReady",
      "imgLeader",
    ] as const
  ).filter((k) => board(s)[k].visible);

beforeAll(() => bootRoomClient());
let ws: FakeWebSocket;
beforeEach(() => {
  ws = enter(10);
  recv(
    ws,
    mylogin(
      vo("c1", "Ann", 1, 11, { is_leader: true }),
      230001,
      12,
      [2, 3, 4, 5, 6, 7].map((s) => vo("c" + s, "P" + s, s, 100 + s)),
    ),
  );
});
// `Leave` does not have to be relied on for the phase and the idiot flag: both are set back by
// hand, and a test that has already left the room is not made to leave twice.
afterEach(() => {
  gRoom.m_curGamePhase = 0;
  gRoomView.isBaichi = 0;
  if (gRoomView.isRoom) gRoom.Leave();
});

describe("name plates", () => {
  // Seat 1's name fills the whole plate; from seat 10 on the seat's second digit takes 8 of its points.
  it.each([
    [2, "Bob", "Bob", 20],
    [3, "一二三四", "一二三四", 20],
    [4, "七个字的长名字", "七个字的…", 16],
    [5, "Alexander the Great", "Alexande…", 16],
    [10, "一二三四五", "一二三四…", 16],
    [11, "机器人10", "机器人10", 18],
  ])("seat %i named %s shows %s at %i px, inside its plate", (seat, name, shows, size) => {
    // The seats filled by `beforeEach` are given up first, so the second login can put a single
    // named player on the seat under test, including seats above 7.
    gRoom.Leave();
    ws = enter(10);
    recv(ws, mylogin(vo("c1", "Ann", 1, 11), 230001, 12, [vo("c" + seat, name, seat, 900 + seat)]));
    const label = board(seat).playerName;
    // With ideographs as wide as the font size, seven of them take 140 at 20 px; 20 * 84 / 140
    // gives 12, which is raised to the 16 px floor. They still take 112, so characters are dropped
    // until four and the "…" fit in 84.
    expect([label.text, label.fontSize]).toEqual([shows, size]);
    expect(label.textWidth).toBeLessThanOrEqual(seat >= 10 ? 76 : 84);
  });
});

describe("offered actions", () => {
  it("cover no part of the day counter, on any seat of either column", () => {
    gRoom.Leave();
    ws = enter(10);
    const seats = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
    recv(
      ws,
      mylogin(
        vo("c1", "Ann", 1, 11),
        230001,
        12,
        seats.map((s) => vo("c" + s, "P" + s, s, 100 + s)),
      ),
    );
    // Action badges are drawn only while a game is running, so a phase has to be set before the
    // redraw.
    gRoom.m_curGamePhase = 3;
    for (const s of seats) player(s).mOpSkill = OpSkill.Du;
    gRoomView.UpdateView();
    // Pictures load only in a browser: the badge takes the size it ships with.
    const frame = HEAD_ATLAS.frames["res/head/skilldu.png"]!;
    // Adds the given size to the global corner as it is, so the result is right only while nothing
    // above the node is scaled.
    const rect = (n: Node, w: number, h: number) => {
      const p = n.localToGlobal(new Point(0, 0), true);
      return { x0: p.x, y0: p.y, x1: p.x + w, y1: p.y + h };
    };
    const days = gRoomView.GameTime.getChildAt(0) as Node;
    const d = rect(days, days.width, days.height);
    const overlapping = seats.filter((s) => {
      const badge = board(s).imgSkill;
      // A hidden badge would make the overlap check below pass without proving anything.
      expect(badge.visible).toBe(true);
      // Must come before measuring: right-column badges are placed by their `right` distance, so
      // their left edge depends on their width.
      badge.size(frame.w, frame.h);
      const b = rect(badge, frame.w, frame.h);
      // The comparisons are strict, so a badge that merely touches the counter's edge does not
      // count as overlapping.
      return b.x0 < d.x1 && d.x0 < b.x1 && b.y0 < d.y1 && d.y0 < b.y1;
    });
    expect(overlapping).toEqual([]);
  });
});

describe("seat boards during a game", () => {
  it("draw what the local player knows of each seat", () => {
    gRoom.m_curGamePhase = 2;
    // Role 4 together with the `Cha` offer set below is the one case where a living player's badge
    // stays hidden, which is why seat 1 shows no `imgSkill`.
    me!.mRole = 4;
    Object.assign(player(2), { mRole: 1 });
    // Reason 2 is drawn with the picture of reason 1, and `Du` is not among the three offers that
    // a dead player's board still shows.
    Object.assign(player(3), { mIsDie: true, mDeathReason: 2, mOpSkill: OpSkill.Du });
    Object.assign(player(4), { mIsDie: true, mDeathReason: 0 });
    Object.assign(player(5), { mIsDie: true, mDeathReason: 3, mOpSkill: OpSkill.ChangeJing, mIsJZ: true });
    Object.assign(player(6), { mIsOnline: false, mOpSkill: OpSkill.Cha });
    me!.mOpSkill = OpSkill.Cha;
    gRoomView.UpdateView();

    // `shown` filters a fixed list, so the expected names must stand in that list's order. Seat 1
    // leads the room, yet `imgLeader` is missing because it is drawn only outside a game.
    expect(shown(1)).toEqual(["imgRole", "myRole"]);
    expect([board(1).imgRole.skin, board(1).myRole.skin]).toEqual([
      "res/head/role4.png",
      "res/head/roleLabel4.png",
    ]);
    expect(shown(2)).toEqual(["imgRole", "myRole"]);
    expect([board(2).imgRole.skin, board(2).myRole.skin]).toEqual([
      "res/head/role1.png",
      "res/head/roleLabel1.png",
    ]);
    // Poisoned looks like killed by the wolves; no poison badge on the dead.
    expect(shown(3)).toEqual(["imgDeath", "outMask"]);
    expect(board(3).imgDeath.skin).toBe("res/head/death1.png");
    // A death the client never saw: only the shade.
    expect(shown(4)).toEqual(["outMask"]);
    // `ChangeJing` keeps its badge after death, but `leftBg` is lit only in the branch for living
    // players.
    expect(shown(5)).toEqual(["imgSkill", "imgDeath", "outMask", "imgJz"]);
    expect([board(5).imgSkill.skin, board(5).imgDeath.skin]).toEqual([
      "res/head/skillchjing.png",
      "res/head/death3.png",
    ]);
    expect(shown(6)).toEqual(["imgSkill", "leftBg", "imgEscape"]);
    expect(board(6).imgSkill.skin).toBe("res/head/skillcha.png");
  });

  it("show the idiot's label to everybody once revealed, and candidacy marks only in phases 9 to 12", () => {
    gRoom.m_curGamePhase = 9;
    Object.assign(player(2), { mRole: 10, mJxjzState: 1 });
    Object.assign(player(3), { mJxjzState: 2 });
    // Without this flag another player's label appears only for the two wolf roles, so role 10
    // would stay hidden.
    gRoomView.isBaichi = 1;
    gRoomView.UpdateView();
    expect([
      board(2).myRole.visible,
      board(2).myRole.skin,
      board(2).imgVote.visible,
      board(3).imgVoteQx.visible,
    ]).toEqual([true, "res/head/roleLabel10.png", true, true]);
    // 13 is the first phase past the range; the redraw hides both marks and has no reason to show
    // them again, though the candidacy states are unchanged.
    gRoom.m_curGamePhase = 13;
    gRoomView.UpdateView();
    expect([board(2).imgVote.visible, board(3).imgVoteQx.visible]).toEqual([false, false]);
  });

  it("a badge tap sends the action once and uses every offer up", () => {
    gRoom.m_curGamePhase = 7;
    for (const s of [1, 2, 3]) player(s).mOpSkill = OpSkill.Piao;
    player(7).mOpSkill = OpSkill.ChangeJing;
    gRoomView.btnGiveUp.visible = true;
    gRoomView.UpdateView();
    // Drops the messages sent while logging in, so the exact comparison below sees only what the
    // tap caused.
    ws.sent.length = 0;
    board(3).imgSkill.event("click", { stopPropagation() {} });
    expect(sent(ws)).toEqual([{ type: "vote", seatId: "3" }]);
    expect(gRoom.players().every((p) => p.mOpSkill === 0)).toBe(true);
    // The test does not redraw after the tap, so the tap itself has to refresh the other boards,
    // even one holding a different kind of offer.
    expect(board(7).imgSkill.visible).toBe(false);
    expect(gRoomView.btnGiveUp.visible).toBe(false);
  });

  it("a skill animation's shade does not outlast the game", () => {
    gRoom.m_curGamePhase = 2;
    board(2).PlaySkillAni("sha");
    gRoomView.UpdateView();
    expect([board(2).skillMask.visible, board(2).skillAni.visible]).toEqual([true, true]);
    // Phase 0 means no game; the redraw then hides the animation and its shade without waiting for
    // the animation to complete.
    gRoom.m_curGamePhase = 0;
    gRoomView.UpdateView();
    expect([board(2).skillMask.visible, board(2).skillAni.visible]).toEqual([false, false]);
  });
});

describe("the table screen", () => {
  it("shows no chips before the role table has loaded, and the right ones after", () => {
    // Kept so that the same table can be handed back after `null` has cleared it.
    const rows = gRoomView.roomJson;
    gRoomView.RoomType(null);
    gRoomView.UpdateView();
    expect(gRoomView.roleBox.numChildren).toBe(0);
    gRoomView.RoomType({ roomType: rows });
    gRoomView.UpdateView();
    expect(gRoomView.roleBox.numChildren).toBe(7);
    expect(gRoomView.roleBox.getChildAt(6)!.x).toBeCloseTo(243);
  });

  it("the spectator button toggles the strip; any other tap closes it", () => {
    const click = (n: { event(t: string, d: unknown): unknown }) =>
      n.event("click", { stopPropagation() {} });
    click(gRoomView.lookerBtn);
    // The strip and the table move together: `roomBox` sits at y 0 while the strip is open and at
    // -110 while it is closed.
    expect([gRoomView.lookerBox.visible, gRoomView.roomBox.y]).toEqual([true, 0]);
    click(gRoomView.lookerBtn);
    expect([gRoomView.lookerBox.visible, gRoomView.roomBox.y]).toEqual([false, -110]);
    click(gRoomView.lookerBtn);
    gRoomView.OnCloseLooker();
    expect([gRoomView.lookerBox.visible, gRoomView.roomBox.y]).toEqual([false, -110]);
  });

  it("the speaking display stands beside the head on either side, never over it", () => {
    // One seat from each column is enough, since a board's layout depends on whether its seat is
    // above 6.
    for (const s of [2, 8]) {
      const b = board(s);
      // Where the display's 76 px pictures are drawn, in board coordinates.
      const left = b.headBox.x + b.macBox.x + b.sayAniBg.x;
      const right = left + 76;
      const head = { left: b.headBox.x + b.imgFace.x, right: b.headBox.x + b.imgFace.x + b.imgFace.width };
      // Left column: the display starts right of the head; right column: it ends left of it.
      expect(
        s < 7 ? left >= head.right : right <= head.left,
        `seat ${s}: ${left}..${right} against ${head.left}..${head.right}`,
      ).toBe(true);
    }
  });

  it("a right-column head pulses in place", () => {
    const h = board(8).headBox;
    // (70, 70) is the centre of the 140-wide head box. `OnSwing` moves the anchor there and the
    // box to x 218 - 70 = 148, the same place as the old left edge 78 plus 70, so the centre must
    // not shift.
    const before = h.localToGlobal(new Point(70, 70));
    board(8).OnSwing();
    // The pulse takes 2/24 s up and 3/24 s back, about 208 ms, so 400 ms leaves it finished and
    // the scale back at 1.
    clock.advance(400);
    const after = h.localToGlobal(new Point(70, 70));
    expect([Math.round(after.x), Math.round(after.y), h.scaleX]).toEqual([
      Math.round(before.x),
      Math.round(before.y),
      1,
    ]);
  });
});
