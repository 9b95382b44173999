// The control check page: every control built from one layout on the stretched stage, with the
// generated pictures of assets.ts. The browser test taps, types and scrolls it.

import {
  Animation,
  HTMLDivElement,
  View,
  clock,
  escapeMarkup,
  initStage,
  loader,
  registerNodeType,
  renderNow,
  stage,
  type LayoutNode,
} from "@engine/index";

/**
 * Builds one tab button. The width is fixed at 120 and the caller chooses x, so the offsets 0, 130
 * and 260 used below leave a gap of 10 between neighbours. Changing the width means changing those
 * offsets too.
 */
const item = (name: string, x: number, label: string): LayoutNode => ({
  type: "Button",
  props: {
    name,
    x,
    y: 0,
    width: 120,
    height: 56,
    skin: "res/demo/tab.png",
    stateNum: "2",
    label,
    labelSize: 26,
    labelColors: "#333,#333,#fff",
  },
});
/**
 * Builds one page for the ViewStack: a filled rectangle with a centred text of the same 380 by 110
 * size over it. The Rect comes first because later children lie on top; swapped, the fill would
 * cover the text. The three pages carry the same names, item0 to item2, as the tab buttons.
 */
const page = (name: string, fill: string, text: string): LayoutNode => ({
  type: "Box",
  props: { name, width: 380, height: 110 },
  child: [
    {
      type: "Rect",
      props: { x: 0, y: 0, width: 380, height: 110, fillColor: fill, lineColor: "#343a40", lineWidth: 2 },
    },
    {
      type: "Label",
      props: {
        x: 0,
        y: 0,
        width: 380,
        height: 110,
        text,
        fontSize: 30,
        color: "#fff",
        align: "center",
        valign: "middle",
        bold: true,
      },
    },
  ],
});

/**
 * The whole page as data, in stage coordinates. Each `var` is the name under which the start-up
 * code below reaches that control on the view, such as `ui.combo`, so renaming one here means
 * renaming it there. The animation finds its node by number instead: target 7 is the spinner's
 * compId. Its rotation runs from 0 at index 0 to 360 at index 48, which at a frameRate of 24 is
 * one turn in two seconds. Numbers are given both plain and as text (height 90 and "90"), so the
 * page exercises both forms.
 */
export const layout: LayoutNode = {
  type: "View",
  props: { width: 750, height: 1334, text: "a stray property" },
  compId: 1,
  child: [
    {
      type: "Label",
      props: { x: 20, y: 12, text: "Engine controls", fontSize: 34, bold: true, color: "#212529" },
    },
    {
      type: "Label",
      props: { var: "tapCount", x: 540, y: 90, text: "taps: 0", fontSize: 28, color: "#212529" },
    },
    {
      type: "Button",
      props: {
        var: "btnNormal",
        x: 20,
        y: 60,
        width: 240,
        height: "90",
        skin: "res/demo/btn.png",
        stateNum: "2",
        sizeGrid: "20,20,20,20",
        label: "Normal",
        labelSize: 30,
        labelColors: "#fff,#fff,#222",
        labelBold: true,
      },
    },
    {
      type: "Button",
      props: {
        var: "btnSelected",
        x: 280,
        y: 60,
        width: 240,
        height: 90,
        skin: "res/demo/btn.png",
        stateNum: "2",
        sizeGrid: "20,20,20,20",
        label: "Selected",
        labelSize: 30,
        labelColors: "#fff,#fff,#222",
        selected: true,
      },
    },
    { type: "Clip", props: { var: "clip", x: 20, y: 178, skin: "res/demo/clip.png", clipX: 4, index: 2 } },
    {
      type: "Image",
      props: { var: "head", x: 110, y: 160, width: 100, height: 100, skin: "res/demo/head.png" },
      child: [
        {
          type: "Sprite",
          props: { renderType: "mask" },
          child: [{ type: "Circle", props: { x: 50, y: 50, radius: 50, fillColor: "#ff0000" } }],
        },
      ],
    },
    { type: "Sprite", props: { var: "sector", x: 230, y: 160 } },
    {
      type: "Image",
      compId: 7,
      props: { var: "spinner", x: 430, y: 210, skin: "res/demo/face.png", anchorX: 0.5, anchorY: 0.5 },
    },
    {
      type: "Button",
      props: {
        var: "btnGray",
        x: 600,
        y: 170,
        width: 130,
        height: 80,
        skin: "res/demo/btn.png",
        stateNum: 2,
        sizeGrid: "20,20,20,20",
        label: "Gray",
        labelSize: 28,
        labelColors: "#fff,#fff,#fff",
        gray: true,
      },
    },
    { type: "HTMLDivElement", props: { var: "rich", x: 20, y: 280, width: 710 } },
    {
      type: "TextInput",
      props: {
        var: "input",
        x: 20,
        y: 420,
        width: 400,
        height: 80,
        skin: "res/demo/input.png,res/demo/input.png",
        sizeGrid: "14,14,14,14",
        prompt: "请输入数字",
        promptColor: "#adb5bd",
        maxChars: 6,
        restrict: "0-9",
        fontSize: 32,
        align: "center",
        color: "#1c7ed6",
      },
    },
    {
      type: "Label",
      props: { var: "inputEcho", x: 440, y: 445, text: "typed: ", fontSize: 28, color: "#212529" },
    },
    { type: "Image", props: { x: 20, y: 520, width: 330, height: 260, skin: "res/demo/panelbg.png" } },
    {
      type: "Panel",
      props: { var: "panel", x: 20, y: 520, width: 330, height: 260, vScrollBarSkin: "res/demo/vscroll.png" },
      child: Array.from({ length: 12 }, (_, i) => ({
        type: "Label",
        props: {
          x: 10,
          y: i * 50 + 8,
          width: 300,
          height: 40,
          text: `Panel row ${i + 1}`,
          fontSize: 26,
          color: "#5f3dc4",
          bgColor: i % 2 ? "#f3f0ff" : "#e5dbff",
          valign: "middle",
        },
      })),
    },
    {
      type: "List",
      props: {
        var: "list",
        x: 380,
        y: 520,
        width: 350,
        height: 260,
        repeatX: 3,
        repeatY: 2,
        spaceX: 10,
        spaceY: 10,
        vScrollBarSkin: "res/demo/vscroll.png",
      },
      child: [
        {
          type: "Box",
          props: { renderType: "render", width: 105, height: 125 },
          child: [
            {
              type: "Image",
              props: {
                var: "bg",
                x: 0,
                y: 0,
                width: 105,
                height: 125,
                skin: "res/demo/cell.png",
                sizeGrid: "8,8,8,8",
              },
            },
            {
              type: "Label",
              props: {
                var: "txt",
                x: 0,
                y: 0,
                width: 105,
                height: 125,
                fontSize: 28,
                color: "#1864ab",
                align: "center",
                valign: "middle",
              },
            },
          ],
        },
      ],
    },
    {
      type: "Tab",
      props: { var: "tab", x: 20, y: 800, selectedIndex: 0 },
      child: [item("item0", 0, "A"), item("item1", 130, "B"), item("item2", 260, "C")],
    },
    {
      type: "ViewStack",
      props: { var: "stack", x: 20, y: 870, selectedIndex: 0 },
      child: [
        page("item0", "#1971c2", "Page A"),
        page("item1", "#2f9e44", "Page B"),
        page("item2", "#e8590c", "Page C"),
      ],
    },
    {
      type: "ComboBox",
      props: {
        var: "combo",
        x: 430,
        y: 800,
        width: 290,
        height: 50,
        selectedIndex: 2,
        skin: "res/demo/combo.png",
        labels: "帐号登录,Token登录,SDK登录",
        labelSize: 26,
        itemSize: 26,
        stateNum: 1,
        sizeGrid: "8,24,8,8",
      },
    },
    {
      type: "CheckBox",
      props: {
        var: "check",
        x: 430,
        y: 880,
        skin: "res/demo/check.png",
        stateNum: "2",
        label: "accept",
        labelSize: 26,
        labelColors: "#333,#333,#2b8a3e",
      },
    },
    {
      type: "RadioGroup",
      props: {
        var: "radio",
        x: 430,
        y: 940,
        selectedIndex: 1,
        skin: "res/demo/radio.png",
        stateNum: 2,
        labels: ",,",
        space: 12,
      },
    },
    {
      type: "ProgressBar",
      props: {
        var: "progress",
        x: 20,
        y: 1000,
        width: 700,
        height: 24,
        skin: "res/demo/progress.png",
        sizeGrid: "11,11,11,11",
        value: 0.65,
      },
    },
    {
      type: "Label",
      props: {
        var: "status",
        x: 20,
        y: 1040,
        width: 710,
        wordWrap: true,
        fontSize: 22,
        color: "#212529",
        bgColor: "#ffffff",
        leading: 4,
      },
    },
    {
      type: "TextArea",
      props: {
        var: "area",
        x: 20,
        y: 1130,
        width: 500,
        height: 110,
        text: "multi-line\ntext area",
        fontSize: 26,
        color: "#495057",
        align: "center",
        valign: "middle",
        bgColor: "#ffffff",
        borderColor: "#868e96",
      },
    },
    {
      type: "Label",
      props: {
        x: 540,
        y: 1150,
        text: "Outlined",
        fontSize: 36,
        color: "#ffffff",
        strokeColor: "#c92a2a",
        stroke: 3,
        underline: true,
      },
    },
    { type: "Mystery", props: { var: "unknown" } },
  ],
  animations: [
    {
      nodes: [
        {
          target: 7,
          keyframes: {
            rotation: [
              { value: 0, tweenMethod: "linearNone", tween: true, target: 7, key: "rotation", index: 0 },
              { value: 360, tweenMethod: "linearNone", tween: true, target: 7, key: "rotation", index: 48 },
            ],
          },
        },
      ],
      name: "spin",
      id: 1,
      frameRate: 24,
      action: 0,
    },
  ],
};

/**
 * The view that holds the layout. Creating it is enough to build the controls, since the start-up
 * code calls no build step of its own before it uses them.
 */
class DemoUI extends View {
  protected override createChildren(): void {
    // The layout contains a node of type "HTMLDivElement", so the type has to be registered before
    // createView reads the layout.
    registerNodeType("HTMLDivElement", HTMLDivElement);
    super.createChildren();
    this.createView(layout);
  }
}

declare global {
  interface Window {
    /**
     * What the page offers to scripts outside it. The object is assigned at the end of the atlas
     * callback, so until then `window.demo` itself is undefined and must be tested before `ready`
     * is read.
     */
    demo: { ui: any; clock: typeof clock; renderNow: typeof renderNow; ready: boolean; mic: Animation };
  }
}

// The size repeats the 750 by 1334 of the layout's root; change both together. This runs before
// the callback below adds anything to the stage.
initStage({ width: 750, height: 1334, scaleMode: "exactfit", screenMode: "vertical", bgColor: "#e9e9e9" });

// All controls are built inside this callback, so none is created before the atlas load has
// reported back.
loader.loadAtlas("res/atlas/res/demo.json", () => {
  // The controls are reached by their `var` names, which the class does not declare. The cast to a
  // record of any lets that compile, but it also means a misspelled name shows up only at run
  // time.
  const ui = new DemoUI() as DemoUI & Record<string, any>;
  {
    stage.addChild(ui);
    let taps = 0;
    // Rewrites the whole status line from the current state of the controls, so a handler can call
    // it without saying what changed. The scroll position is rounded: 49.6 is shown as 50.
    const status = () => {
      ui.status.text =
        `combo: ${ui.combo.selectedLabel}; check: ${ui.check.selected}; tab: ${ui.tab.selectedIndex}; ` +
        `radio: ${ui.radio.selectedIndex}; list: ${ui.list.selectedIndex}; panel: ${Math.round(ui.panel.vScrollBar.value)}`;
    };
    // The count goes up before it is put into the text, so the first tap shows "taps: 1".
    ui.btnNormal.on("click", null, () => (ui.tapCount.text = `taps: ${++taps}`));
    // From -90 (12 o'clock) clockwise to 120 is a sweep of 210 degrees, more than half a circle.
    // With centre and radius 50 the circle spans 0 to 100 in the sprite, so its centre lies at
    // (280, 210) on the page.
    ui.sector.graphics.drawPie(50, 50, 50, -90, 120, "#e8590c", "#862e9c", 3);
    ui.rich.style.fontSize = 26;
    ui.rich.style.leading = 8;
    ui.rich.style.valign = "middle";
    // Only the last piece goes through escapeMarkup: its tags are meant to appear as text, while
    // the tags around it are meant to be markup.
    ui.rich.innerHTML =
      `<span style="color:#e03131">狼人</span>说: 你好 <img src="res/demo/face.png" width="46" height="46"> and ` +
      `<font color="#1971c2">blue words</font><br>outside text: <font color="#2f9e44">${escapeMarkup('<b>not bold</b> & <img src="x">')}</font>`;
    ui.input.on("input", null, () => (ui.inputEcho.text = `typed: ${ui.input.text}`));
    // Set before the array is assigned below, so that any cell filled by that assignment already
    // has its handler. The index i points into the array, not at a place in the visible grid.
    ui.list.renderHandler = (cell: any, i: number) => (cell.txt.text = String(ui.list.array[i]));
    ui.list.selectHandler = () => status();
    // Twelve entries at three to a row make four rows, while only two fit: 2 * 125 + 10 = 260 is
    // exactly the list's height. The rest has to be scrolled to.
    ui.list.array = Array.from({ length: 12 }, (_, i) => `#${i + 1}`);
    // The tab's index is used unchanged as the page's index, so buttons and pages must stay in the
    // same order: index 1 is button "B" and "Page B". The page is switched before the status line
    // is written.
    ui.tab.selectHandler = (i: number) => {
      ui.stack.selectedIndex = i;
      status();
    };
    for (const c of [ui.combo, ui.radio]) c.selectHandler = () => status();
    ui.check.on("change", null, status);
    // The scroll bar has one handler slot, so the handler already in it is kept and called first;
    // dropping that call would lose whatever it does on a scroll. It is passed in as `inner` at
    // once, because reading the slot later would find this new function and call it without end.
    ui.panel.vScrollBar.changeHandler = ((inner: (v: number) => void) => (v: number) => {
      inner(v);
      status();
    })(ui.panel.vScrollBar.changeHandler);
    // Fills the line for the starting state, before any control has reported a change.
    status();
    // "spin" is the name given to the animation in the layout, so it can be played only once the
    // view is built.
    ui.spin.play();
    const mic = new Animation();
    mic.pos(330, 170);
    // The node is added to the view below without waiting for this load; the interval of about 167
    // ms, six frames a second, is set and playback started when the load reports back.
    mic.loadAtlas("res/atlas/res/mic.json", () => {
      mic.interval = 1000 / 6;
      mic.play();
    });
    ui.addChild(mic);
    // Published last, with the handlers set and the controls filled. `ready` does not cover the
    // mic animation, whose own atlas may still be loading.
    window.demo = { ui, clock, renderNow, ready: true, mic };
  }
});
