/*
 * Drives the room's chat log through its public calls and checks the rows it leaves behind: their
 * markup, skins, visibility, sizes and stacking. The tests share one log and one room screen, so
 * the log is emptied and the own seat set to 2 before each test. Most expected sizes follow from
 * the measured text plus fixed margins, so the checks hold whatever width the font gives. The last
 * tests cover the row limit, the removal of unused row parts, the hiding of far rows and the
 * restart after a reset.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HTMLDivElement } from "@engine/index";
import { gRoomView } from "../instances";
import { DRAWN_BEYOND_VIEW, MAX_LOG_ROWS, gAffiche } from "./CAffiche";
import { CPlayer } from "./CPlayer";
import { setMe } from "./me";
import { bootRoomClient } from "./roomTestKit";

/**
 * Reads `gAffiche` at call time, because the log has no value until the room's set-up assigns it.
 */
const last = () => gAffiche.rows[gAffiche.rows.length - 1]!;
/**
 * The text block is the bubble's first child; the default argument picks the newest row afresh on
 * each call.
 */
const block = (row = last()) => row.imgSayBg.getChildAt(0) as HTMLDivElement;

beforeAll(() => bootRoomClient());
beforeEach(() => {
  gAffiche.Reset();
  const p = new CPlayer();
  // Seat 2 makes lines from seat 2 the own ones; lines from other seats get the other bubble.
  p.mSeat = 2;
  setMe(p);
});

describe("the log", () => {
  it("shows player text as typed and turns emoticon codes into pictures", () => {
    gAffiche.PlayerSay({
      from_client_seatsno: "3",
      from_client_name: "<b>Bob</b>",
      content: '<img src="x.png"> ~微笑~微笑 ~赞 <br>&amp;',
    });
    const b = block();
    expect(b.innerHTML.match(/res\/ChatFace\/face0\.png/g)).toHaveLength(2);
    // Pictures add nothing to `text`: the blanks on either side of the two removed codes meet as
    // two, and "~赞" stays because it matches no code.
    expect(b.text).toBe('<img src="x.png">  ~赞 <br>&amp;');
    expect(b.innerHTML).not.toContain('src="x.png"');
    expect(last().playerName.text).toBe("<b>Bob</b>");
    // Seat "3" arrives as a string and still gives picture index 3 - 1 = 2.
    expect([
      last().playerName.visible,
      last().seatNum.visible,
      last().seatNum.index,
      last().myIcon.visible,
    ]).toEqual([true, true, 2, false]);
    expect(last().imgSayBg.skin).toBe("res/room/othersay.png");
  });

  it("draws the own line against the right edge with the own icon", () => {
    gAffiche.PlayerSay({ from_client_seatsno: 2, from_client_name: "Me", content: "hi there" });
    const row = last();
    expect([row.myIcon.visible, row.playerName.visible, row.seatNum.visible]).toEqual([true, false, false]);
    expect(row.imgSayBg.skin).toBe("res/room/mysay.png");
    expect(row.x + row.width).toBe(354);
  });

  it("sizes judge, entry and chat rows from the laid-out text and stacks them", () => {
    gAffiche.SysSay("短句");
    const one = last();
    const w = block(one).contextWidth;
    expect(block(one).contextHeight).toBe(36);
    // One line is 36 high, so the bubble is 36 + 10 = 46 and the row 46 + 50 = 96; y is 1 because
    // a reset leaves the box 1 high.
    expect([one.y, one.imgSayBg.width, one.imgSayBg.height, one.height, one.lbSayName.visible]).toEqual([
      1,
      w + 30,
      46,
      96,
      true,
    ]);

    gAffiche.SysSay("很长的法官的话".repeat(12));
    const two = last();
    expect(two.y).toBe(1 + 96);
    expect(block(two).contextHeight).toBeGreaterThan(36);
    // Text taller than one line gets a bubble of the full log width, whatever its measured width.
    expect(two.imgSayBg.width).toBe(354);

    const h = gRoomView.chatBox.height;
    gAffiche.PlayerTurnover("Zed 进入房间");
    const entry = last();
    // An entry line is pulled up 20 into the space of the row above, yet the box still grows by
    // its full 52.
    expect(entry.y).toBe(h - 20);
    expect(entry.height).toBe(52);
    expect(entry.x).toBeCloseTo((354 - entry.width) / 2 - 5);
    expect(gRoomView.chatBox.height).toBe(h + 52);

    gAffiche.PlayerSay({ from_client_seatsno: 5, from_client_name: "Bo", content: "嗯" });
    // A single character measures under 34, so its width is raised to 46, and 46 + 30 gives 76.
    expect(last().imgSayBg.width).toBe(76);
  });

  it.each([
    [
      "a judge line that wraps differently at 300 and at 318",
      "judge",
      "一二三四五六七八九十".repeat(3) + "一二",
    ],
    [
      "a judge line ending in a full stop at the edge",
      "judge",
      "天亮了，昨晚3号玩家死亡。请1号玩家发言，发言结束后请点击结束发言。",
    ],
    ["a chat line with no blanks", "chat", "x".repeat(60)],
    ["a chat line a little wider than the widest bubble", "chat", "一二三四五六七八九十一二三"],
  ])("%s stays inside its bubble, which is as tall as its lines", (_name, kind, text) => {
    if (kind === "judge") gAffiche.SysSay(text);
    else gAffiche.PlayerSay({ from_client_seatsno: 5, from_client_name: "Bo", content: text });
    const row = last();
    const b = block(row);
    // The bubble's extra height is fixed per kind, so a difference here means its height was taken
    // at another wrap width than the one drawn.
    expect(row.imgSayBg.height - b.contextHeight).toBe(kind === "judge" ? 10 : 25);
    expect(b.contextWidth).toBeLessThanOrEqual(b.width);
    // The block's left offset counts too: text that fits the block could still run past the
    // bubble's right edge.
    expect(b.x + b.contextWidth).toBeLessThanOrEqual(row.imgSayBg.width);
  });

  it("keeps the client's own coloured runs and escapes their text", () => {
    gAffiche.SysSay([{ text: "3号", color: "#ff4f57" }, { text: " <b>死亡</b>\n平安夜" }]);
    const b = block();
    expect(b.innerHTML).toContain('<span style="color:#ff4f57">3号</span>');
    // The line break goes in as a br element and reads back as a newline.
    expect(b.text).toBe("3号 <b>死亡</b>\n平安夜");
  });

  it("keeps at most the newest rows, moved up to the top", () => {
    for (let i = 0; i < MAX_LOG_ROWS + 5; i++) gAffiche.SysSay("line " + i);
    expect(gAffiche.rows).toHaveLength(MAX_LOG_ROWS);
    expect(block(gAffiche.rows[0]).text).toBe("line 5");
    expect(gAffiche.rows[0].y).toBe(1);
    // Trimming takes the same amount off the box as off each row's y, so the box still ends where
    // the newest row does.
    expect(gRoomView.chatBox.height).toBe(last().y + last().height);
    expect(gRoomView.chatBox.numChildren).toBe(MAX_LOG_ROWS);
  });

  it("keeps only the parts a row shows, and leaves rows far from the view undrawn", () => {
    gAffiche.SysSay("法官的话");
    gAffiche.PlayerSay({ from_client_seatsno: 2, from_client_name: "Me", content: "mine" });
    gAffiche.PlayerSay({ from_client_seatsno: 5, from_client_name: "Eve", content: "theirs" });
    const [judge, mine, theirs] = gAffiche.rows.slice(-3);
    // Checks the parent rather than `visible`, since hidden parts must have left the row
    // altogether.
    const parts = (r: typeof judge) =>
      [r!.seatNum, r!.lbSayName, r!.imgSayBg, r!.playerName, r!.myIcon].map((p) => p.parent === r);
    expect(parts(judge)).toEqual([false, true, true, false, false]);
    expect(parts(mine)).toEqual([false, false, true, false, true]);
    expect(parts(theirs)).toEqual([true, false, true, true, false]);

    for (let i = 0; i < 80; i++) gAffiche.SysSay("line " + i);
    const panel = gRoomView.chatPanel;
    const drawn = () => gAffiche.rows.map((r) => r.visible);
    // Works out the expected visibility from the row positions; a row that just touches the margin
    // counts as drawn.
    const near = (top: number) =>
      gAffiche.rows.map(
        (r) => r.y + r.height >= top - DRAWN_BEYOND_VIEW && r.y <= top + panel.height + DRAWN_BEYOND_VIEW,
      );
    // At the newest line: the oldest rows are not drawn.
    const bar = panel.vScrollBar!;
    expect(bar.value).toBe(bar.max);
    expect(drawn()).toEqual(near(bar.max));
    expect(drawn()[0]).toBe(false);
    expect(drawn()[gAffiche.rows.length - 1]).toBe(true);
    // Scrolled back to the top: those come back and the newest go.
    bar.value = 0;
    // Setting the bar's value is enough: the log listens for its change event and updates the rows
    // before this line runs.
    expect(drawn()).toEqual(near(0));
    expect(drawn()[0]).toBe(true);
    expect(drawn()[gAffiche.rows.length - 1]).toBe(false);
  });

  it("after Reset the next row starts at the top", () => {
    gAffiche.SysSay("a");
    gAffiche.Reset();
    expect(gRoomView.chatBox.numChildren).toBe(0);
    gAffiche.PlayerSay({ from_client_seatsno: 4, from_client_name: "x", content: "y" });
    expect(last().y).toBe(1);
  });
});
