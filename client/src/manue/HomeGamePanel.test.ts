/*
 * Checks the game hall against a booted lobby: the player card filled from "UserInfo", quick join
 * with its level lock, the banner carousel and the entry icons. The hall is one shared object and
 * keeps its state between tests, so their order matters. The first test needs a lobby without a
 * user record, the toasts need the dialogs that the first "UserInfo" makes, and the carousel tests
 * each begin on the feedback banner where the one before left it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Node, clock } from "@engine/index";
import { gHomeGame, gRoom } from "../instances";
import { popView } from "../Login/lobbyDialogs";
import { lobbyPeers, type SignInWindow } from "../Home/lobbyPeers";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import { FEEDBACK_BANNER, signInDate } from "./HomeGamePanel";
import { bootLobby, serverSends, takeSent, tap, userInfo } from "./lobbyTestKit";

beforeAll(() => {
  bootLobby();
});

/** Spies of one test (the loader's mocks of the boot stay). */
const spies: { mockRestore(): void }[] = [];
/**
 * Registers the spy and hands it back, so it can be created and kept in one expression.
 */
const spy = <T extends { mockRestore(): void }>(s: T): T => (spies.push(s), s);

beforeEach(() => {
  takeSent();
});

afterEach(() => {
  // splice(0) empties the list while handing over its spies, so none is restored again after a
  // later test.
  for (const s of spies.splice(0)) s.mockRestore();
});

const hall = () => gHomeGame;
/** The banner in view (the list rests on cell 1). */
const banner = () => hall().list_banner.array[hall().bannerIndex];
const dot = () => hall().raido_banner.selectedIndex;

// The first "UserInfo" makes the fifteen lobby dialogs, which takes seconds on a busy machine.
describe("player card", { timeout: 20_000 }, () => {
  // Has to run before any other test here: a "UserInfo" refills the card, and nothing clears it
  // again.
  it("before the first UserInfo shows the defaults and the lock", () => {
    expect(hall().name_lb.text).toBe("");
    expect(hall().sex_im.skin).toBe("res/homePage/nv.png");
    expect(hall().head_im.skin).toBe("res/homePage/figure.png");
    expect(hall().roomLock.visible).toBe(true);
  });

  // The label has a leading space and 16 px per character: " 120" is 4 characters, so 64 px, and
  // the pay icon follows at 201 + 64 = 265. A count sent as a string gives the same layout.
  it.each([
    [0, " 0", 32, 233],
    [120, " 120", 64, 265],
    ["7", " 7", 32, 233],
  ])("%s diamonds: label %j, width %i, pay icon at x %i", (ingot, text, width, payX) => {
    serverSends(userInfo({ ingot }));
    expect([hall().diamond_lb.text, hall().diamond_lb.width, hall().btnPay.x]).toEqual([text, width, payX]);
  });

  // Only 0, as number or string, selects nv.png; a missing sex falls through to nan.png.
  it.each([
    [0, "res/homePage/nv.png"],
    ["0", "res/homePage/nv.png"],
    [1, "res/homePage/nan.png"],
    ["1", "res/homePage/nan.png"],
    [undefined, "res/homePage/nan.png"],
  ])("sex %j shows %s beside the name", (sex, skin) => {
    serverSends(userInfo({ sex }));
    expect(hall().sex_im.skin).toBe(skin);
    expect(hall().sex_im.x).toBe(hall().name_lb.x + hall().name_lb.width + 10);
  });

  it("name, level and a head picture fetched anew at every refresh", () => {
    serverSends(userInfo({ name: "阿狸", lv: 7 }));
    const first = hall().head_im.skin;
    expect(hall().name_lb.text).toBe("阿狸");
    expect(hall().lv_lb.text).toBe("LV.7");
    expect(first).toMatch(/files\/images\/profile\/default\/001\.png\?\d+$/);
    clock.advance(20);
    // The picture address ends in the time of the refresh. Pinning the clock 5 ms ahead makes the
    // two addresses differ even when both refreshes run within the same millisecond.
    spy(vi.spyOn(Date, "now").mockReturnValue(Date.now() + 5));
    hall().setPlayerInfo();
    expect(hall().head_im.skin).not.toBe(first);
  });

  it("a picture path that leaves the image server keeps the default head", () => {
    serverSends(userInfo({ face: "https://elsewhere.example/x.png" }));
    expect(hall().head_im.skin).toBe("res/homePage/figure.png");
  });
});

describe("quick join and the level lock", () => {
  it("below level 3 the fourth picture only toasts 等级不足; from level 3 it joins category 10", () => {
    // Enter is replaced, so a tap records the category without entering a room.
    const enter = spy(vi.spyOn(gRoom, "Enter").mockImplementation(() => {}));
    serverSends(userInfo({ lv: 2 }));
    expect(hall().roomLock.visible).toBe(true);
    tap(hall().roomlist4);
    expect(enter).not.toHaveBeenCalled();
    expect(popView!.tips_text.text).toBe("等级不足");
    expect(popView!.y).toBe(600);

    serverSends(userInfo({ lv: 3 }));
    expect(hall().roomLock.visible).toBe(false);
    tap(hall().roomlist4);
    expect(enter).toHaveBeenLastCalledWith(10);
  });

  // The lock is tested for the fourth picture alone; the category is the number held in each
  // picture's name.
  it("the other three join their categories whatever the level", () => {
    const enter = spy(vi.spyOn(gRoom, "Enter").mockImplementation(() => {}));
    serverSends(userInfo({ lv: 1 }));
    for (const pic of [hall().roomlist1, hall().roomlist2, hall().roomlist3]) tap(pic);
    expect(enter.mock.calls).toEqual([[4], [6], [7]]);
  });
});

describe("banner carousel", () => {
  // The scroll value 750 is cell 1 times the banner width of 750. After each slide the picture
  // list is rotated and the list jumps back to that cell, so the pictures change while the resting
  // position does not.
  it("starts on the feedback banner with the middle dot; three ticks come back to it", () => {
    expect([banner(), dot(), hall().auto, hall().list_banner.scrollBar!.value]).toEqual([
      FEEDBACK_BANNER,
      1,
      true,
      750,
    ]);
    const seen: [unknown, number][] = [];
    for (let i = 0; i < 3; i++) {
      // Each round runs the clock 6400 ms, enough for one 6000 ms tick and its 300 ms slide. The
      // dot steps 1, 2, 0, 1, wrapping at three banners.
      clock.advance(6000);
      clock.advance(400);
      seen.push([banner(), dot()]);
    }
    expect(seen).toEqual([
      ["res/homePage/banner.jpg", 2],
      ["res/homePage/banner_5.jpg", 0],
      [FEEDBACK_BANNER, 1],
    ]);
  });

  it("a swipe right shows the previous banner, a swipe left the next; the list rests on cell 1", () => {
    const list = hall().list_banner;
    hall().onMouseDown({ stageX: 300 } as never);
    hall().onMouseUp({ stageX: 420 } as never);
    clock.advance(400);
    expect([banner(), dot(), list.scrollBar!.value]).toEqual(["res/homePage/banner_5.jpg", 0, 750]);
    hall().onMouseDown({ stageX: 400 } as never);
    // One pixel to the left already counts as a swipe, as there is no minimum distance. This one
    // leads back to the feedback banner, and the 300 px swipe after it moves on by just one banner
    // too.
    hall().onMouseUp({ stageX: 399 } as never);
    clock.advance(400);
    hall().onMouseDown({ stageX: 400 } as never);
    hall().onMouseUp({ stageX: 100 } as never);
    clock.advance(400);
    expect([banner(), dot()]).toEqual(["res/homePage/banner.jpg", 2]);
    // This last swipe also returns the carousel to the feedback banner, which the next test
    // expects.
    hall().onMouseDown({ stageX: 100 } as never);
    hall().onMouseUp({ stageX: 500 } as never);
    clock.advance(400);
    expect([banner(), dot(), hall().auto]).toEqual([FEEDBACK_BANNER, 1, true]);
  });

  it("a press released in place starts nothing and pauses the ticks until a selection", () => {
    hall().onMouseDown({ stageX: 200 } as never);
    hall().onMouseUp({ stageX: 200 } as never);
    // 12500 ms spans at least two ticks. The press cleared auto and a release in place starts no
    // slide, whose end would set it again, so both ticks pass without effect.
    clock.advance(12500);
    expect([banner(), hall().auto]).toEqual([FEEDBACK_BANNER, false]);
    hall().onSelect(0);
    expect(hall().auto).toBe(true);
  });

  it("a tap on the feedback banner opens the feedback page; the others open nothing", () => {
    const open = spy(vi.spyOn(PanelOpenUtil, "openPanel").mockImplementation(() => {}));
    const page = new Node();
    lobbyPeers.feedbackPanel = page;
    // The argument is a cell, not a fixed banner: with the carousel at rest the feedback picture
    // lies in cell 1, so only this call opens the page.
    hall().onSelect(1);
    hall().onSelect(0);
    hall().onSelect(2);
    expect(open.mock.calls).toEqual([[page, hall()]]);
    lobbyPeers.feedbackPanel = null;
  });
});

describe("entries", () => {
  it("sign-in sends one GetQianDaoInfo per tap; the window opens with today's date once it exists", () => {
    tap(hall().qiandao_box);
    expect(takeSent()).toEqual([{ type: "GetQianDaoInfo" }]);
    // A real Node is needed because the window is added to the stage; beyond that the tap uses
    // only the date label and UpdataView.
    const wnd = Object.assign(new Node(), {
      current_date: { text: "" },
      UpdataView: vi.fn(),
    }) as unknown as SignInWindow;
    lobbyPeers.gQianDao = wnd;
    tap(hall().qiandao_box);
    expect(takeSent()).toEqual([{ type: "GetQianDaoInfo" }]);
    expect(wnd.current_date.text).toBe(signInDate(new Date()));
    expect(wnd.UpdataView).toHaveBeenCalledOnce();
    expect(wnd.parent).not.toBeNull();
    // Takes the window off the shared stage and out of the lobby's registry, so later taps do not
    // find it.
    wnd.removeSelf();
    lobbyPeers.gQianDao = null;
    // Date counts months from 0, so 5 is June and is shown as 6, without a leading zero.
    expect(signInDate(new Date(2017, 5, 6))).toBe("2017 - 6 - 6");
  });

  it("the pay icon only tells that paying is not open", () => {
    tap(hall().btnPay);
    expect(popView!.tips_text.text).toBe("充值功能暂未开放");
    expect(takeSent()).toEqual([]);
  });
});
