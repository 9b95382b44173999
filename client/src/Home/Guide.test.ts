/*
 * Drives the game guide by tapping its real controls in a booted lobby and reads back what it then
 * shows. The setup starts the lobby and feeds it one UserInfo; after that the open and close
 * helpers tap a button and run the engine clock on, and the view helper takes a snapshot to
 * compare with the start state. The cases share one stage and, until another UserInfo arrives, one
 * guide, so each closes what it opened and their order matters. The last case only builds layouts
 * and checks their first values.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Label, Point, clock, stage, type Node } from "@engine/index";
import { gHomeGame } from "../instances";
import { bootLobby, serverSends, tap, userInfo } from "../manue/lobbyTestKit";
import { guideWnd } from "./Guide";

beforeAll(() => {
  bootLobby();
  serverSends(userInfo());
});

const open = () => {
  tap(gHomeGame.zhinan_box);
  // Runs the slide to its end; the positions are checked right after this, and would otherwise be
  // read in mid-slide.
  clock.advance(300);
  // The import is a live binding read after the tap, so a guide replaced by a new UserInfo is the
  // one returned.
  return guideWnd!;
};
const close = () => {
  tap(guideWnd!.btn_guid);
  clock.advance(300);
};
/** The page, board and role card shown, and the scroll positions of the boards and terms. */
const view = () => {
  const g = guideWnd!;
  return {
    page: g.viewStack_rule.selectedIndex,
    board: g.battle_rule.selectedIndex,
    card: g.viewStack_role.selectedIndex,
    boardsAt: g.boards.map((b) => b.vScrollBar!.value),
    termsAt: g.term_scroll.vScrollBar!.value,
  };
};
const START = { page: 0, board: 0, card: 0, boardsAt: [0, 0, 0, 0], termsAt: 0 };

describe("game guide", () => {
  it("opens from the hall: the page slides in, the hall half a stage left; back slides both back", () => {
    const g = open();
    expect([g.parent, g.x, gHomeGame.x]).toEqual([stage, 0, -375]);
    expect(view()).toEqual(START);
    close();
    expect([g.parent, gHomeGame.x]).toEqual([null, 0]);
  });

  it("four boards of the given heights and a terms panel of 2952, their bars hidden", () => {
    const g = open();
    const heights = g.boards.map((b) => b.contentHeight);
    expect(heights).toEqual([2520, 2520, 2890, 3052]);
    expect(g.term_scroll.contentHeight).toBe(2952);
    expect(g.boards.every((b) => b.vScrollBar!.hide) && g.term_scroll.vScrollBar!.hide).toBe(true);
    expect(g.viewStack_role.items).toHaveLength(8);
    close();
  });

  it("pages and boards turn; another page and back shows board 0 at its top", () => {
    const g = open();
    tap(g.tab_battle.items[2]!);
    expect(view().board).toBe(2);
    // Page 2 has no boards of its own, yet turning to it scrolls every board to 0 and selects
    // board tab 0, so the 800 set here is gone on return.
    g.boards[2]!.scrollTo(0, 800);
    tap(g.tab_rule.items[2]!);
    expect(view().page).toBe(2);
    tap(g.tab_rule.items[0]!);
    expect(view()).toEqual(START);
    // The first tap already undoes the 500, since OnTopRule scrolls all four boards and not just
    // the one it shows.
    g.boards[0]!.scrollTo(0, 500);
    tap(g.tab_battle.items[1]!);
    tap(g.tab_battle.items[0]!);
    expect(view().boardsAt[0]).toBe(0);
    close();
  });

  it("tapping the selected top button changes nothing, not even a scroll position", () => {
    const g = open();
    // A run of the select handler would send this board back to 0, so a surviving 300 proves that
    // the handler did not run.
    g.boards[0]!.scrollTo(0, 300);
    tap(g.tab_rule.items[0]!);
    expect(view().boardsAt[0]).toBe(300);
    close();
  });

  it("closing keeps the page and the role card; the boards and terms come back to their tops", () => {
    const g = open();
    tap(g.tab_rule.items[1]!);
    tap(g.tab_role.items[1]!);
    expect(view().card).toBe(1);
    close();
    // No UserInfo comes in between, so this shows the same object again and g stays valid below.
    open();
    expect([view().page, view().card]).toEqual([1, 1]);
    tap(g.tab_rule.items[2]!);
    // Scrolled after the tab tap, because turning the page resets the terms panel too; the 0
    // expected below then comes from closing.
    g.term_scroll.scrollTo(0, 900);
    close();
    open();
    expect([view().page, view().termsAt]).toEqual([2, 0]);
    close();
  });

  it("after a new UserInfo the next opening is a fresh guide on the rules page", () => {
    const old = open();
    tap(old.tab_rule.items[1]!);
    close();
    // Replaces the guide, which also drops the page and role card that the case before left
    // selected.
    serverSends(userInfo());
    const g = open();
    expect(g).not.toBe(old);
    expect(view()).toEqual(START);
    close();
  });
});

describe("role cards", () => {
  it("keep their text clear of the role tabs over their margin", () => {
    const g = open();
    const tabsLeft = g.tab_role.localToGlobal(new Point(0, 0), true).x;
    // Collects labels at any depth, including those nested inside other labels.
    const labels = (n: Node): Label[] =>
      n.children.flatMap((c) => (c instanceof Label ? [c, ...labels(c)] : labels(c)));
    // The right edge of each label in stage coordinates, for the cards not selected as well.
    const rights = g.viewStack_role.items.flatMap((card) =>
      labels(card).map((l) => l.localToGlobal(new Point(l.width, 0), true).x),
    );
    // Guards the next check: the maximum of an empty list is -Infinity, which would pass without a
    // single label measured.
    expect(rights.length).toBeGreaterThan(30);
    expect(Math.max(...rights)).toBeLessThan(tabsLeft);
    close();
  });
});

describe("layouts that no screen shows", () => {
  it("build with their members", async () => {
    // Loaded inside the case, so these imports are asked for only after the lobby has been set up.
    const { inviteView, InfoBoard } = await import("./inviteFriends");
    const { EditNameUI } = await import("../ui/gorvane/homePage/EditNameUI");
    const { EditSignUI } = await import("../ui/gorvane/homePage/EditSignUI");
    const { SetToastrUI } = await import("../ui/gorvane/homePage/SetToastrUI");
    const { HomePageUI } = await import("../ui/gorvane/homePage/HomePageUI");
    const { NewPlayerUI } = await import("../ui/gorvane/room/NewPlayerUI");
    expect([inviteView!.inviteMask.alpha, inviteView!.invite.y, inviteView!.parent]).toEqual([
      0.6,
      1334,
      null,
    ]);
    expect(new InfoBoard().news_hint.visible).toBe(false);
    expect(new EditNameUI().nickname_input).toBeDefined();
    expect(new EditSignUI().sign_input.multiline).toBe(true);
    const t = new SetToastrUI();
    expect([t.news_sound.numChildren, t.news_shake.numChildren]).toEqual([3, 3]);
    const h = new HomePageUI();
    expect([h.viewStack.items.length, h.tab.items.length]).toEqual([4, 4]);
    const seat = new NewPlayerUI();
    expect([seat.width, seat.height, seat.smallBox.visible, seat.bigBox.visible]).toEqual([
      150,
      168,
      true,
      false,
    ]);
    // The name sits inside bigBox, which starts hidden, so a new seat shows no name until that box
    // is made visible.
    expect([seat.smallSeat.skin, seat.bigSay.skin, seat.playerName.parent]).toEqual([
      "res/head/clip_otherNum.png",
      "res/room/macBgL.png",
      seat.bigBox,
    ]);
  });
});
