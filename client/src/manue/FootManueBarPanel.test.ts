/*
 * Drives the home shell by tapping its four tabs and checks which panel is current, where the
 * panels stand and what goes to the server. The tests share one booted lobby, so each begins by
 * going back to the hall. Slides follow the engine clock, so a test can look at one halfway.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clock } from "@engine/index";
import { gFootManue, gHomeGame, gHomeMy, gHomeRank, gHomeSocial } from "../instances";
import { bootLobby, serverSends, takeSent, tap, userInfo } from "./lobbyTestKit";

beforeAll(() => {
  bootLobby();
  serverSends(userInfo());
});

/** Back to the hall, slides finished. */
beforeEach(() => {
  // 400 ms outlasts the 300 ms slide, so a slide left by the previous test and the one back to the
  // hall both finish.
  clock.advance(400);
  tap(gFootManue.btn_0);
  clock.advance(400);
  takeSent();
});

const shown = () => gFootManue.currPanel;

describe("home shell", () => {
  it("starts on the hall with tab 0 and the social dot hidden", () => {
    expect(shown()).toBe(gHomeGame);
    expect(gHomeGame.parent).toBe(gFootManue);
    expect(gHomeGame.x).toBe(0);
    expect(gFootManue.tab_manue.selectedIndex).toBe(0);
    expect(gFootManue.newMessage_hint.visible).toBe(false);
  });

  it("hall to mine slides left in 300 ms; mine to social slides right", () => {
    tap(gFootManue.btn_3);
    expect(gHomeMy.x).toBe(750);
    expect(gFootManue.tab_manue.selectedIndex).toBe(3);
    clock.advance(150);
    expect(gHomeMy.x).toBeGreaterThan(0);
    expect(gHomeMy.x).toBeLessThan(750);
    expect(gHomeGame.x).toBeLessThan(0);
    clock.advance(200);
    expect([gHomeMy.x, gHomeGame.x, gHomeGame.parent, shown()]).toEqual([0, -750, null, gHomeMy]);

    tap(gFootManue.btn_1);
    expect(gHomeSocial.x).toBe(-750);
    expect(gFootManue.tab_manue.selectedIndex).toBe(1);
    clock.advance(350);
    expect([gHomeSocial.x, gHomeMy.x, gHomeMy.parent, shown()]).toEqual([0, 750, null, gHomeSocial]);
  });

  it("the rankings tab asks for both boards at every tap, also while the rankings show", () => {
    tap(gFootManue.btn_2);
    clock.advance(350);
    // Reading the record also empties it, so the count of 2 after the second tap belongs to that
    // tap alone.
    expect(takeSent()).toEqual([
      { type: "GetRankList", mark: "level" },
      { type: "GetRankList", mark: "charm" },
    ]);
    tap(gFootManue.btn_2);
    expect(gHomeRank.x).toBe(0);
    expect(gHomeRank.parent).toBe(gFootManue);
    expect(gFootManue.tab_manue.selectedIndex).toBe(2);
    expect(takeSent()).toHaveLength(2);
  });

  it("the hall tab on the hall: no slide, nothing sent, the hall raised to the top", () => {
    tap(gFootManue.btn_0);
    expect(gHomeGame.x).toBe(0);
    // The panel is added again before the numbers are compared, so even a tap on the current tab
    // raises it.
    expect(gFootManue.getChildAt(gFootManue.numChildren - 1)).toBe(gHomeGame);
    expect(takeSent()).toEqual([]);
  });

  it("a tap during a slide ends it first: the later panel arrives, the others are gone", () => {
    tap(gFootManue.btn_3);
    clock.advance(100);
    // At 100 ms the first slide is cut short: mine jumps to 0 and becomes current, so social (1
    // after 3) enters from -750.
    tap(gFootManue.btn_1);
    expect([gHomeGame.parent, gHomeMy.x, gHomeSocial.x]).toEqual([null, 0, -750]);
    clock.advance(400);
    expect([shown(), gHomeSocial.parent, gHomeSocial.x, gHomeMy.parent]).toEqual([
      gHomeSocial,
      gFootManue,
      0,
      null,
    ]);
    expect(gFootManue.tab_manue.selectedIndex).toBe(1);
  });

  it("opening the social tab leaves its red dot as it was", () => {
    gFootManue.newMessage_hint.visible = true;
    tap(gFootManue.btn_1);
    clock.advance(400);
    expect(gFootManue.newMessage_hint.visible).toBe(true);
    // The dot belongs to the shared shell and would stay lit for later tests.
    gFootManue.newMessage_hint.visible = false;
  });
});
