/*
 * Drives the room screen as a player and the server would: taps are click events, server messages
 * arrive through a fake socket, and time moves only when a test advances the engine's clock. The
 * client is booted once, so the room model, the screen and its shared prompt carry over from test
 * to test. Each test therefore enters a room afresh with three seated players and is wound down
 * afterwards. Expectations read the screen's own fields and the messages the socket recorded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clock, stage, type Text } from "@engine/index";
import { guideWnd } from "../Home/Guide";
import { gRoom, gRoomView } from "../instances";
import { OpSkill } from "../core/OpSkill";
import { gAffiche } from "./CAffiche";
import { FakeWebSocket, bootRoomClient, enter, mylogin, recv, sent, vo } from "./roomTestKit";

/**
 * Handlers such as OnLookerClick call stopPropagation on the event, so the bare object has to
 * offer it.
 */
const click = (n: { event(t: string, d: unknown): unknown }) => n.event("click", { stopPropagation() {} });
const judge = () => gAffiche.rows.map((r) => (r.imgSayBg.getChildAt(0) as any).text as string);

let ws: FakeWebSocket;
beforeAll(() => bootRoomClient());
beforeEach(() => {
  ws = enter(6);
  recv(ws, mylogin(vo("c1", "Ann", 1, 11), 120002, 9, [vo("c2", "Bob", 2, 12), vo("c3", "Cat", 3, 13)]));
  // Drops what entering the room sent, so a test can compare the whole list of messages with its
  // own.
  ws.sent.length = 0;
});
afterEach(() => {
  gRoom.m_curGamePhase = 0;
  // A test that has already left through the exit button has isRoom 0 and must not leave twice.
  if (gRoomView.isRoom) gRoom.Leave();
  clock.advance(1000);
});

describe("the shared prompt", () => {
  it("leave during a game: continue stays, the hard leave exits without a word to the server", () => {
    // With no game running, OnBtnExit leaves at once and the prompt never opens.
    gRoom.m_curGamePhase = 5;
    click(gRoomView.btnExit);
    const p = gRoomView.exitPrompt;
    expect([p.parent, p.tipsTxt.text, p.tipsTxt.x, p.btnContinue.label, p.btnExitGame.label]).toEqual([
      gRoomView,
      "游戏进行中，确定要离开吗？",
      80,
      "继续游戏",
      "狠心离开",
    ]);
    click(p.btnContinue);
    clock.advance(500);
    expect([p.parent, gRoomView.isRoom]).toEqual([null, 1]);
    click(gRoomView.btnExit);
    click(p.btnExitGame);
    clock.advance(500);
    // ExitRoom empties the log before leaving; readyState 3 is a closed WebSocket.
    expect([gRoomView.isRoom, gAffiche.rows.length, ws.readyState]).toEqual([0, 0, 3]);
    expect(sent(ws)).toEqual([]);
  });

  it("self-destruct sends blew; a diamonds prompt replaces it and its buttons then act as yes and no", () => {
    gRoom.m_curGamePhase = 5;
    click(gRoomView.btnZhiBao);
    const p = gRoomView.exitPrompt;
    expect([p.tipsTxt.text, p.tipsTxt.x]).toEqual(["是否确定自爆", 180]);
    // DiamondRecharge sets no x for the text, so the 180 expected below is the one the
    // self-destruct prompt left.
    gRoomView.DiamondRecharge();
    expect([p.tipsTxt.text, p.tipsTxt.x, gRoomView.tipsMask.visible]).toEqual([
      "钻石不足，是否需要充值？",
      180,
      true,
    ]);
    click(gRoomView.tipsMask);
    expect(gRoomView.tipsMask.visible).toBe(false);
    expect(sent(ws)).toEqual([]);
    click(gRoomView.btnZhiBao);
    click(p.btnContinue);
    // Exactly one message: BindPrompt drops the earlier handlers, so reopening the prompt does not
    // stack a second blew or the recharge action.
    expect(sent(ws)).toEqual([{ type: "blew" }]);
  });
});

describe("clocks and banners", () => {
  it("the phase clock counts down with two digits, then one digit, then stops at 0", () => {
    gRoomView.StartTimer(10); // the vote: 20 s
    expect([gRoomView.timerNum1.index, gRoomView.timerNum2.index, gRoomView.timerNum3.visible]).toEqual([
      2,
      0,
      false,
    ]);
    // 20 - 11 = 9, a single digit, which moves from the paired digits to timerNum3.
    clock.advance(11_000);
    expect([gRoomView.timerNum1.visible, gRoomView.timerNum3.visible, gRoomView.timerNum3.index]).toEqual([
      false,
      true,
      9,
    ]);
    clock.advance(20_000);
    expect([gRoomView.m_secTimer, gRoomView.timerNum3.index, gRoomView.greenLight.alpha]).toEqual([0, 0, 0]);
  });

  it("the skill countdown writes 15, 10, 5 and 0 and then withdraws the offers", () => {
    const start = gAffiche.rows.length;
    gRoom.GetPlayerBySeat(2)!.mOpSkill = OpSkill.Qiang;
    gRoom.m_curGamePhase = 5;
    gRoomView.SkillTimer();
    clock.advance(16_000);
    expect(judge().slice(start)).toEqual(["15秒技能", "10秒技能", "5秒技能", "0秒技能"]);
    expect(gRoom.GetPlayerBySeat(2)!.mOpSkill).toBe(0);
  });

  it("a 12-letter banner is 452 wide from x 149, replaces the one before and rests below the title bar", () => {
    gRoomView.CreateTween("天黑请闭眼");
    gRoomView.CreateTween("一二三四五六七八九十一二");
    expect([gRoomView.systemBox.numChildren, gRoomView.systemBox1.numChildren]).toEqual([12, 12]);
    // Twelve letters take 36 * 12 + 20 = 452, and centred on the 750 wide table they start at (750
    // - 452) / 2 = 149.
    expect(gRoomView.systemBox.getChildAt(0)!.x).toBe(149);
    clock.advance(2000);
    expect([gRoomView.systemBox.getChildAt(11)!.y, gRoomView.systemBox1.getChildAt(11)!.y]).toEqual([
      197, 201,
    ]);
  });

  it.each(["现在轮到1号发言", "现在轮到12号竞选发言", "8号玩家自爆白天立即结束"])(
    "the banner %s has no wider gap after a digit than between its other letters",
    (text) => {
      gRoomView.CreateTween(text);
      const letters = gRoomView.systemBox.children as Text[];
      const n = letters.length;
      for (let i = 1; i < n; i++) {
        const gap = letters[i]!.x - letters[i - 1]!.x - letters[i - 1]!.textWidth;
        // The allowed gap is 20 / n: nine letters give 344 / 9 - 36, about 2.2. Measuring from
        // textWidth catches a narrow digit given a full letter's room; 0.001 absorbs rounding.
        expect(gap).toBeLessThanOrEqual((36 * n + 20) / n - 36 + 0.001);
      }
    },
  );

  it("the night fade turns with the phase and ends where the phase's scenery is", () => {
    gRoom.m_curGamePhase = 2;
    clock.loop(100, gRoomView, gRoomView.roomDayBg);
    clock.advance(500);
    expect(gRoomView.roomDay.alpha).toBeCloseTo(0.5, 1);
    // The phase changes in mid-fade, so the alpha has to climb back from about 0.5.
    gRoom.m_curGamePhase = 4;
    clock.advance(1000);
    expect(gRoomView.m_dayNight).toBe(1);
    expect(gRoomView.roomDay.alpha).toBeGreaterThan(0.8);
  });

  it("a heard quick phrase locks the quick phrases of the table for 6 seconds", () => {
    gRoomView.QuickLock();
    clock.advance(3000);
    // A second lock at 3 s must not restart the count: 3 is left, not 6.
    gRoomView.QuickLock();
    expect([gRoomView.isPlay, gRoomView.countDownTime.text, gRoomView.btnFastVoice.selected]).toEqual([
      3,
      "3",
      true,
    ]);
    clock.advance(3100);
    expect([gRoomView.isPlay, gRoomView.countDown.visible, gRoomView.btnFastVoice.selected]).toEqual([
      0,
      false,
      false,
    ]);
  });
});

describe("the guide button", () => {
  it("slides the game guide in over the table, and the guide's back button slides the table back", () => {
    click(gRoomView.guide);
    expect(guideWnd?.parent).toBe(stage);
    clock.advance(300);
    expect([guideWnd!.x, gRoomView.x]).toEqual([0, -375]);
    click(guideWnd!.btn_guid);
    clock.advance(300);
    expect([guideWnd!.parent, gRoomView.x]).toEqual([null, 0]);
  });
});
