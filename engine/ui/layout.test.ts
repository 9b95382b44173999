/*
 * Checks the UI controls mostly from the outside: a layout object goes through build(), and the
 * tests read the resulting controls through the members that "var" names create on the view. Three
 * groups cover the builder's property rules, timelines, and the behaviour of single controls. Time
 * moves only through clock.advance, and drawing that a test inspects is forced with renderNow, so
 * no test waits for real frames. console.warn is replaced for each test, which keeps the builder's
 * complaints quiet and lets tests count them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../time/clock";
import { Texture } from "../res/texture";
import { SkinPainter } from "./skin";
import type { SizeGrid } from "./parse";
import { renderNow, type Node } from "../display/node";
import {
  Box,
  Button,
  CheckBox,
  ComboBox,
  Image,
  Label,
  List,
  Panel,
  RadioGroup,
  Sprite,
  Tab,
  Text,
  View,
  ViewStack,
  registerNodeType,
  type LayoutNode,
  type Timeline,
} from "./index";

/**
 * Makes a view whose children come from the layout. The layout is read from the enclosing call and
 * not from a field of TestUI, because the children are made while the view is being constructed,
 * before a subclass field would be set. The Record type lets tests read members that exist only
 * through "var".
 */
function build(layout: LayoutNode): View & Record<string, any> {
  class TestUI extends View {
    protected override createChildren(): void {
      super.createChildren();
      this.createView(layout);
    }
  }
  return new TestUI() as View & Record<string, any>;
}

let warn: any;
beforeEach(() => {
  // The clock is shared by all tests here, so it starts afresh for each one.
  clock.reset();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
// Puts the real console.warn back, so that the next test's spy starts with no recorded calls.
afterEach(() => warn.mockRestore());

describe("layout builder", () => {
  it("applies the property rules: text numbers, var, name, mask, vector children, stray props", () => {
    const v = build({
      type: "View",
      props: { width: 750, height: "1334", text: "stray", radius: 3 },
      child: [
        {
          type: "Image",
          props: {
            x: 10,
            y: "20",
            width: "707",
            height: 80,
            var: "head",
            name: "headPic",
            renderType: "render",
          },
          child: [
            {
              type: "Sprite",
              props: { renderType: "mask" },
              child: [{ type: "Circle", props: { x: 40, y: 40, radius: 40, fillColor: "#ff0000" } }],
            },
          ],
        },
        {
          type: "Box",
          props: { var: "band" },
          child: [
            {
              type: "Rect",
              props: { width: 750, height: 52, fillColor: "#000", lineColor: "#000", lineWidth: 1 },
            },
          ],
        },
        {
          type: "Label",
          props: {
            var: "tip",
            visible: "false",
            alpha: "0.5",
            color: "#3f",
            fontSize: "26",
            padding: "2,0,2,10",
          },
        },
      ],
    });
    // The layout gives the height as the text "1334"; toBe is strict, so this also proves that it
    // became a number.
    expect(v.height).toBe(1334);
    expect("text" in v).toBe(false); // the stray root property did not create one
    const head: Image = v.head;
    expect(head).toBeInstanceOf(Image);
    expect([head.x, head.y, head.width]).toEqual([10, 20, 707]);
    expect(v.getChildByName("headPic")).toBe(head);
    // The mask Sprite is the picture's mask, not one of its children, and holds the circle.
    expect(head.mask).toBeInstanceOf(Sprite);
    expect(head.numChildren).toBe(0);
    expect(head.mask!.graphics.firstCircle()).toEqual({ x: 40, y: 40, r: 40 });
    // Circle/Rect are drawn into the parent, not made into children.
    expect((v.band as Box).numChildren).toBe(0);
    // toMatchObject compares just the listed keys, so the outline is not checked here. The short
    // colour "#000" is expected in its six-digit form.
    expect((v.band as Box).graphics.commands[0]).toMatchObject({
      kind: "rect",
      w: 750,
      h: 52,
      fill: "#000000",
    });
    const tip: Label = v.tip;
    // The text "false" must end up as the boolean: a plain truth test would make any non-empty
    // text true. The two-digit colour "#3f" is repeated three times to give "#3f3f3f".
    expect([tip.visible, tip.alpha, tip.color, tip.fontSize, tip.padding]).toEqual([
      false,
      0.5,
      "#3f3f3f",
      26,
      "2,0,2,10",
    ]);
    // The three are the Image, the Box and the Label. The mask Sprite and the Circle and Rect
    // shapes do not count.
    expect(v.numChildren).toBe(3);
    expect(warn).toHaveBeenCalledWith("[layout]", expect.stringContaining('no property "text"'));
  });

  it("skips an unknown type (logged once) and builds registered types once registered", () => {
    const layout: LayoutNode = {
      type: "View",
      child: [
        { type: "Mystery", props: { var: "m1" } },
        { type: "Mystery", props: { var: "m2" } },
        { type: "NoticeText", props: { var: "txt", text: "系统消息:", fontSize: 24, color: "#ffc634" } },
        { type: "Box", props: { var: "after" } },
      ],
    };
    // This build must come before the registration below, since it shows what happens while
    // "NoticeText" is still unknown. The Box after the unknown nodes shows that skipping them does
    // not end the build.
    const before = build(layout);
    expect(before.m1).toBeUndefined();
    expect(before.txt).toBeUndefined();
    expect(before.after).toBeInstanceOf(Box);
    // Warnings are filtered by type name because "NoticeText" is unknown at this point too. Two
    // "Mystery" nodes were met, but one warning is expected.
    expect(warn.mock.calls.filter((c: unknown[]) => String(c[1]).includes('"Mystery"')).length).toBe(1);

    registerNodeType("NoticeText", Text);
    registerNodeType("NoticeText", Text); // again: harmless
    const after = build(layout);
    expect(after.txt).toBeInstanceOf(Text);
    expect(after.txt.text).toBe("系统消息:");
    expect(after.txt.textWidth).toBeGreaterThan(0);
    // The "Mystery" nodes are still skipped, which leaves the text and the Box.
    expect(after.numChildren).toBe(2);
  });

  it("applies selectedIndex after the items, whatever its place", () => {
    // Each selectedIndex is listed before the labels or children it refers to. On a Tab the order
    // matters because the setter reads items, which caches the list: set before the buttons are
    // added, it would cache an empty list and leave "item1" unselected.
    const v = build({
      type: "View",
      child: [
        {
          type: "RadioGroup",
          props: { var: "radio", selectedIndex: 1, stateNum: 2, labels: "a,b,c", space: 12 },
        },
        {
          type: "ComboBox",
          props: { var: "combo", selectedIndex: 2, labels: "帐号登录,Token登录,SDK登录", itemSize: 30 },
        },
        {
          type: "Tab",
          props: { var: "tab", selectedIndex: 1 },
          child: [
            { type: "Button", props: { name: "item0", label: "x" } },
            { type: "Label", props: { name: "bg" } },
            { type: "Button", props: { name: "item1", label: "y" } },
          ],
        },
        {
          type: "ViewStack",
          props: { var: "stack", selectedIndex: 1 },
          child: [
            { type: "Box", props: { name: "item0" } },
            { type: "Box", props: { name: "item1" } },
          ],
        },
      ],
    });
    const radio: RadioGroup = v.radio;
    expect(radio.items.length).toBe(3);
    expect(radio.selectedIndex).toBe(1);
    expect(radio.items.map((b) => (b as Button).selected)).toEqual([false, true, false]);
    expect(v.combo.selectedLabel).toBe("SDK登录");
    const tab: Tab = v.tab;
    // Items are looked up by name and not by position, so "bg" standing between "item0" and
    // "item1" does not break the sequence.
    expect(tab.items.length).toBe(2); // the background label is not an item
    expect((tab.items[1] as Button).selected).toBe(true);
    const stack: ViewStack = v.stack;
    expect(stack.items.map((p) => p.visible)).toEqual([false, true]);
  });

  it("a tap on a Tab or RadioGroup item selects it and reports the index", () => {
    const v = build({
      type: "View",
      child: [{ type: "RadioGroup", props: { var: "radio", labels: "a,b" } }],
    });
    const radio: RadioGroup = v.radio;
    const seen: number[] = [];
    radio.selectHandler = (i) => seen.push(i);
    radio.items[1].event("click");
    // A second tap on the selected item reports nothing, because the setter returns early when the
    // index is unchanged. That is why the list below is 1, 0 and not 1, 1, 0.
    radio.items[1].event("click");
    radio.items[0].event("click");
    expect(seen).toEqual([1, 0]);
    const combo = new ComboBox("", "x,y");
    combo.selectHandler = (i) => seen.push(i);
    combo.selectedIndex = 1;
    expect([seen.at(-1), combo.selectedLabel]).toEqual([1, "y"]);
  });

  it("makes List cells from the render template, one per item, with their own members", () => {
    const v = build({
      type: "View",
      child: [
        {
          type: "List",
          props: { var: "faces", x: 25, y: 20, repeatX: 8, repeatY: 3, spaceX: 36, spaceY: 20 },
          child: [
            {
              type: "Box",
              props: { renderType: "render", width: 56, height: 56 },
              child: [{ type: "Image", props: { var: "pic", name: "pic" } }],
            },
          ],
        },
      ],
    });
    const list: List = v.faces;
    expect(list.numChildren).toBe(1); // only the cell box: the template is not a child
    expect(v.pic).toBeUndefined(); // members inside the template bind on each cell, not the view
    const rendered: [Node, number][] = [];
    // Set before the array, so that it is in place when assigning the array renders the cells. It
    // records each call to check that indexes 0 to 22 come once each and in order.
    list.renderHandler = (cell, i) => {
      rendered.push([cell, i]);
      (cell as any).pic.skin = list.array[i] as string;
    };
    list.array = Array.from({ length: 23 }, (_, i) => `res/face/face${i}.png`);
    expect(list.cells.length).toBe(23);
    expect(rendered.map(([, i]) => i)).toEqual([...Array(23).keys()]);
    const c9 = list.getCell(9)!;
    expect([c9.x, c9.y]).toEqual([92, 76]); // column 1, row 1: 56 + 36, 56 + 20
    expect((c9 as any).pic.skin).toBe("res/face/face9.png");
    // A gap stands between cells but not after the last one, so one gap is taken off each way: 736
    // - 36 = 700 wide and 228 - 20 = 208 high.
    expect([list.width, list.height]).toEqual([8 * 92 - 36, 3 * 76 - 20]);

    const picked: number[] = [];
    const events: string[] = [];
    list.selectHandler = (i) => picked.push(i);
    list.mouseHandler = (e, i) => events.push(`${e.type}:${i}`);
    // A plain object stands in for the pointer event; its type is what mouseHandler writes into
    // the "click:9" entry.
    c9.event("click", { type: "click", stopPropagation() {} });
    expect(picked).toEqual([9]);
    expect(events).toEqual(["click:9"]);
    list.array = ["a", "b"];
    expect(list.cells.length).toBe(2);
    // Index 9 was selected by the click and has no item in the new two-item array, so the
    // selection is expected to be none.
    expect(list.selectedIndex).toBe(-1);
  });
});

describe("timelines", () => {
  // Two animations shared by the tests below. "loading" turns the picture with compId 3 from 0 to
  // 400 degrees over frames 0 to 30, while x has a single key and holds at 375. "pageing" targets
  // 85, which no node here carries.
  const spin: LayoutNode = {
    type: "View",
    child: [{ type: "Image", compId: 3, props: { var: "spinner" } }],
    animations: [
      {
        nodes: [
          {
            target: 3,
            keyframes: {
              x: [{ value: 375, tweenMethod: "linearNone", tween: true, target: 3, key: "x", index: 0 }],
              rotation: [
                { value: 0, tweenMethod: "linearNone", tween: true, target: 3, key: "rotation", index: 0 },
                { value: 400, tweenMethod: "linearNone", tween: true, target: 3, key: "rotation", index: 30 },
              ],
            },
          },
        ],
        name: "loading",
        id: 1,
        frameRate: 24,
        action: 0,
      },
      {
        nodes: [
          {
            target: 85,
            keyframes: {
              scaleY: [
                { value: 1, index: 0 },
                { value: -1, index: 25 },
              ],
            },
          },
        ],
        name: "pageing",
        id: 2,
        frameRate: 24,
        action: 0,
      },
    ],
  };

  it("moves properties linearly at 24 frames a second and ends with complete when not looping", () => {
    const v = build(spin);
    const tl: Timeline = v.loading;
    const done = vi.fn();
    tl.on("complete", null, done);
    tl.play(0, false);
    expect([v.spinner.x, v.spinner.rotation]).toEqual([375, 0]);
    // Fifteen frames take 625 ms; the extra millisecond keeps rounding from leaving the clock just
    // short of frame 15. Halfway through, the rotation is 400 * 15 / 30 = 200.
    clock.advance(15 * (1000 / 24) + 1); // frame 15 of 30
    expect(tl.index).toBe(15);
    expect(v.spinner.rotation).toBeCloseTo(200);
    expect(done).not.toHaveBeenCalled();
    clock.advance(15 * (1000 / 24));
    expect(v.spinner.rotation).toBe(400);
    expect(done).toHaveBeenCalledTimes(1);
    // A further second must bring no second notice, since the timeline has ended.
    clock.advance(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("loops without an end notice, and stop halts it", () => {
    const v = build(spin);
    const tl: Timeline = v.loading;
    const done = vi.fn();
    tl.on("complete", null, done);
    tl.play();
    clock.advance(36 * (1000 / 24) + 1); // 31 frames make one round: frame 5 of the second
    expect(tl.index).toBe(5);
    expect(done).not.toHaveBeenCalled();
    tl.stop();
    // The rotation is noted after stop and compared 500 ms later. That is 12 frames, so a timeline
    // still running would have moved the picture.
    const at = v.spinner.rotation;
    clock.advance(500);
    expect(v.spinner.rotation).toBe(at);
  });

  it("runs its length and gives the end notice when no node carries its target", () => {
    const v = build(spin);
    const tl: Timeline = v.pageing;
    const done = vi.fn();
    tl.on("complete", null, done);
    tl.play(0, false);
    // The last key is at frame 25. After 24 frames the notice must not have come yet; one more
    // frame, with a millisecond against rounding, brings it.
    clock.advance(24 * (1000 / 24));
    expect(done).not.toHaveBeenCalled();
    clock.advance(1000 / 24 + 1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("controls", () => {
  it("nine-slices a picture, also when its margins are wider than the picture", () => {
    const tex = new Texture("page.png", 100, 0, 60, 60, 512, 512);
    const parts = (grid: SizeGrid) => {
      const p = new SkinPainter();
      p.paint(tex, 600, 80, grid);
      return [...p.el.children].map((c) => (c as HTMLElement).style);
    };
    const fits = parts({ top: 10, right: 20, bottom: 10, left: 20 });
    expect(fits.map((s) => s.display)).toEqual(Array(9).fill(""));
    // The middle column stretches 20 source pixels over 560 points; the corners keep their size.
    expect([fits[4].width, fits[0].width, fits[2].left]).toEqual(["561px", "21px", "580px"]);
    // Left and right margins add up to 90 and top and bottom to 75, both more than the picture's
    // 60, so unadjusted margins would leave no centre.
    const wide = parts({ top: 40, right: 44, bottom: 35, left: 46 });
    expect(wide[4].display).toBe(""); // a middle is left to stretch
  });

  it("places controls by right, bottom and centerX, following their measured size", () => {
    const v = build({
      type: "View",
      props: { width: 750, height: 1334 },
      child: [
        { type: "Label", props: { var: "nick", right: 10, bottom: 20, text: "一二", fontSize: 20 } },
        { type: "Box", props: { var: "box", centerX: 0, width: 100, height: 10 } },
      ],
    });
    // Two characters at font size 20 measure 40 by 20 here, which puts the label at 700, 1294.
    // Neither size is set, so the longer text below widens it to 80 and must move x to 660 to keep
    // the right margin of 10.
    expect([v.nick.x, v.nick.y]).toEqual([750 - 40 - 10, 1334 - 20 - 20]);
    v.nick.text = "一二三四";
    expect(v.nick.x).toBe(750 - 80 - 10);
    // Centred, the box starts at (750 - 100) / 2 = 325. Widening the view must place it again, at
    // (1000 - 100) / 2 = 450.
    expect(v.box.x).toBe(325);
    v.width = 1000;
    expect(v.box.x).toBe(450);
  });

  it("Panel scrolls its children and scrolls to the end", () => {
    const v = build({
      type: "View",
      child: [
        {
          type: "Panel",
          props: { var: "panel", width: 300, height: 200, vScrollBarSkin: "res/demo/vscroll.png" },
          child: [{ type: "Label", props: { name: "first", y: 0, width: 300, height: 50, text: "a" } }],
        },
      ],
    });
    const panel: Panel = v.panel;
    // The child is found through the panel although it sits in contentBox.
    expect(panel.getChildByName("first")).toBeInstanceOf(Label);
    for (let i = 1; i < 10; i++) {
      const row = panel
        .addChild(new Box())
        .size(300, 50)
        .pos(0, i * 50);
      row.name = `row${i}`;
    }
    // Added rows stack in adding order on top of the scrolling box's children.
    expect(panel.contentBox.children.map((c) => c.name)).toEqual([
      "first",
      ...Array.from({ length: 9 }, (_, i) => `row${i + 1}`),
    ]);
    const bar = panel.vScrollBar!;
    // Ten rows of 50 make 500 points of content in a panel 200 high, so 300 is the furthest
    // scroll. Scrolling moves contentBox up, hence the negative y values below.
    expect(bar.max).toBe(500 - 200);
    bar.value = bar.max;
    expect(panel.contentBox.y).toBe(-300);
    bar.value = 1e6; // clamped
    expect(bar.value).toBe(300);
    panel.scrollTo(0, 40);
    expect(panel.contentBox.y).toBe(-40);
    bar.hide = true;
    // Hiding the bar must not lose the scroll position set just above.
    expect(bar.value).toBe(40);
  });

  it("Button shows the top half normally and the bottom half pressed or selected", () => {
    const b = new Button();
    b.stateNum = 2;
    b.label = "删除";
    b.labelColors = "#fff,#ff0,#f00";
    renderNow();
    // Looks the label up at each call and reads its inline colour. Text is drawn at render time,
    // so renderNow has to run after a change and before this.
    const colour = () => (b.element.querySelector(".eng-label") as HTMLElement | null)?.style.color;
    expect(colour()).toBe("#ffffff");
    b.selected = true;
    // Selected, the button takes the third of the labelColors; unselected, it took the first.
    renderNow();
    expect(colour()).toBe("#ff0000");
    b.gray = true;
    expect(b.filters?.length).toBe(1);
    b.disabled = true;
    expect(b.mouseEnabled).toBe(false);
  });

  it("a disabled CheckBox keeps the look of its state: a ticked one stays ticked, a clear one clear", () => {
    for (const ticked of [true, false]) {
      const c = new CheckBox();
      c.label = "接受";
      c.labelColors = "#fff,#ff0,#f00";
      // The state is set before disabling, and the colour after the render tells which look was
      // kept: the third colour for ticked, the first for clear.
      c.selected = ticked;
      c.disabled = true;
      renderNow();
      const colour = (c.element.querySelector(".eng-label") as HTMLElement | null)?.style.color;
      // The second argument of expect names the ticked value in a failure message, which tells the
      // two rounds of the loop apart.
      expect(colour, String(ticked)).toBe(ticked ? "#ff0000" : "#ffffff");
    }
  });
});
