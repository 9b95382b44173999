/*
 * Builds the sign-in window from module constants, two small node helpers and one static tree. The
 * constants place five milestones along a progress track, and signBox turns them into pictures,
 * status icons and captions by index. That box becomes the first page of a view stack, with the
 * task panel as the second. createChildren passes the tree to createView, and the declared fields
 * name its nodes and its three flip timelines. The constants must stay above the class, since its
 * static layout reads them while the module loads.
 */
import {
  View,
  type Box,
  type Button,
  type Clip,
  type Image,
  type Label,
  type LayoutNode,
  type Panel,
  type Tab,
  type Timeline,
  type ViewStack,
} from "@engine/index";

const HP = "res/homePage/";

/** One linear keyframe of the flip timelines. */
function kf(target: number, key: string, index: number, value: number) {
  // The index counts frames, not milliseconds: at the timelines' 24 frames a second, index 25
  // comes after about 1.04 seconds. The target is the compId of the node to animate.
  return { value, tweenMethod: "linearNone", tween: true, target, key, index };
}

/** A digit half cut from a strip of ten frames. */
function digit(name: string, x: number, y: number, half: "up" | "down", index = 0): LayoutNode {
  // An upper half is 41 high and a lower half 49. Upper halves sit at y 53, so they end at 94,
  // exactly where the lower halves begin; changing a height or a y opens a gap in the digit.
  const h = half === "up" ? 41 : 49;
  return {
    type: "Clip",
    props: {
      var: name,
      x,
      y,
      skin: HP + `numbers-${half}.png`,
      clipX: 10,
      clipY: 1,
      clipWidth: 61,
      clipHeight: h,
      index,
    },
  };
}

/**
 * Offsets of the five milestones from the left end of the track. This array, MILESTONE_PICS and
 * MILESTONE_DAYS are read by the same index, so they need equal lengths and the same order. A
 * further entry also needs its own get_status and status_remind fields below.
 */
const MARKERS = [17, 115, 216, 331, 513];
const MILESTONE_PICS = ["award-gold1", "award-gold2", "award-gold3", "award-gold4", "award-diamond"];
/**
 * Shown as captions under the icons: the third milestone reads 12 天 and stands at offset 216. The
 * offsets are not in proportion to the days, so a bar width can't be worked out from the day count
 * by one factor.
 */
const MILESTONE_DAYS = [2, 5, 12, 20, 28];
/** Left end of the progress track inside the sign-in page. */
const TRACK_X = 40;
/**
 * Vertical anchor for the whole milestone row: the status icons start 11 above it at 319, and the
 * captions 32 below it at 362.
 */
const TRACK_Y = 330;

/**
 * First page of the stack. Order matters in the counter: the base halves come first, then
 * page_down, then the down halves at the same spots, so later pieces cover earlier ones. Status
 * icons are 36 wide and the pictures and captions 80 wide, so the shift of 22 gives them a common
 * centre. For the first marker that is 40 + 17 + 18 = 75, and also 40 + 17 - 22 + 40 = 75.
 */
const signBox: LayoutNode = {
  type: "Box",
  props: { var: "signBox", name: "item0", x: 0, y: 0, width: 630, height: 780 },
  child: [
    { type: "Image", props: { x: 205, y: 0, skin: HP + "days_text.png" } },
    {
      type: "Image",
      props: { var: "page_box", x: 235, y: 48, width: 160, height: 100, skin: HP + "signDays-bg.png" },
    },
    digit("tensDigit_up", 249, 53, "up"),
    digit("unitsDigit_up", 320, 53, "up"),
    digit("tensDigit_base", 249, 94, "down", 1),
    digit("unitsDigit_base", 320, 94, "down"),
    { type: "Image", props: { var: "page_down", x: 249, y: 94, skin: HP + "page-down.png" } },
    digit("tensDigit_down", 249, 94, "down"),
    digit("unitsDigit_down", 320, 94, "down"),
    {
      type: "Label",
      props: { x: TRACK_X, y: 175, text: "额外奖励", fontSize: 28, color: "#ff4f57", bold: true },
    },
    ...MILESTONE_PICS.map((p, i): LayoutNode => ({
      type: "Image",
      props: { x: TRACK_X + MARKERS[i]! - 22, y: 222, width: 80, height: 80, skin: HP + p + ".png" },
    })),
    { type: "Label", props: { x: TRACK_X, y: TRACK_Y, width: 549, height: 15, bgColor: "#dbdbdb" } },
    {
      type: "Label",
      props: { var: "progress_bar", x: TRACK_X, y: TRACK_Y, width: 0, height: 15, bgColor: "#fd4c5b" },
    },
    ...MARKERS.map((m, i): LayoutNode => ({
      type: "Image",
      props: {
        var: `get_status${i + 1}`,
        x: TRACK_X + m,
        y: TRACK_Y - 11,
        width: 36,
        height: 36,
        skin: HP + "unable-get.png",
      },
    })),
    ...MARKERS.map((m, i): LayoutNode => ({
      type: "Label",
      props: {
        var: `status_remind${i + 1}`,
        x: TRACK_X + m - 22,
        y: TRACK_Y + 32,
        width: 80,
        text: `${MILESTONE_DAYS[i]} 天`,
        fontSize: 22,
        color: "#bbbbbb",
        align: "center",
      },
    })),
    {
      type: "Box",
      props: { var: "acquire_award", x: 150, y: 410, width: 330, height: 40, visible: false },
      child: [
        { type: "Label", props: { x: 0, y: 0, text: "获得", fontSize: 28, color: "#838383" } },
        {
          type: "Label",
          props: { var: "awards_name", x: 70, y: 0, width: 150, fontSize: 28, color: "#ff4f57", bold: true },
        },
        {
          type: "Label",
          props: {
            var: "awards_count",
            x: 230,
            y: 0,
            width: 100,
            fontSize: 28,
            color: "#ff4f57",
            bold: true,
          },
        },
      ],
    },
    {
      type: "Button",
      props: {
        var: "btn_signIn",
        x: 195,
        y: 470,
        width: 240,
        height: 76,
        skin: HP + "btn-signIn .png",
        stateNum: "2",
        sizeGrid: "0,38,0,38",
        label: "签到",
        labelSize: 32,
        labelColors: "#fff,#fff,#fff,#eee",
        labelBold: true,
      },
    },
    {
      type: "Label",
      props: {
        var: "current_date",
        x: 0,
        y: 566,
        width: 630,
        fontSize: 24,
        color: "#999999",
        align: "center",
      },
    },
    ...[
      "1.累计签到满足天数可获得奖励，不需要累计签到；",
      "2.签到次数与奖励每月重置；",
      "3.签到次数越多，获得奖励越丰厚。",
    ].map((t, i): LayoutNode => ({
      type: "Label",
      props: { x: 40, y: 620 + 38 * i, text: t, fontSize: 22, color: "#838383" },
    })),
  ],
};

/** The daily sign-in window: a sign-in page with its flip counter and milestones, and a task page. */
export class QianDaoWndUI extends View {
  /**
   * The root is anchored at its middle and placed at 375,667, so it fills the 750 by 1334 stage
   * and scales about the centre. Tab buttons and stack pages both use the names item0 and item1,
   * which keeps their indexes in step. Both start at 0, but the layout doesn't tie them together,
   * so a tab change has to be passed on to wealStack. bgMask starts fully transparent.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334, anchorX: 0.5, anchorY: 0.5, x: 375, y: 667 },
    child: [
      {
        type: "Label",
        props: { var: "bgMask", x: 0, y: 0, width: 750, height: 1334, bgColor: "#000000", alpha: 0 },
      },
      {
        type: "Box",
        props: { var: "cardBox", x: 60, y: 200, width: 630, height: 940 },
        child: [
          {
            type: "Image",
            props: { x: 0, y: 0, width: 630, height: 940, skin: HP + "sign_bg.png", sizeGrid: "30,30,30,30" },
          },
          { type: "Image", props: { x: 165, y: -50, skin: HP + "yellow_light.png" } },
          { type: "Image", props: { x: 470, y: -150, width: 150, height: 180, skin: HP + "sign_girl.png" } },
          {
            type: "Tab",
            props: { var: "tabWeal", x: 85, y: 34, selectedIndex: 0 },
            child: [
              {
                type: "Button",
                props: { name: "item0", x: 0, y: 0, skin: HP + "btn_dailySign.png", stateNum: "2" },
              },
              {
                type: "Button",
                props: { name: "item1", x: 240, y: 0, skin: HP + "btn_dailyTask.png", stateNum: "2" },
              },
            ],
          },
          {
            type: "Image",
            props: { var: "dailyHint", x: 535, y: 30, skin: HP + "hint_icon.png", visible: false },
          },
          {
            type: "ViewStack",
            props: { var: "wealStack", x: 0, y: 130, width: 630, height: 790, selectedIndex: 0 },
            child: [
              signBox,
              {
                type: "Box",
                props: { name: "item1", x: 0, y: 0, width: 630, height: 790 },
                child: [
                  {
                    type: "Panel",
                    props: { var: "taskPanel", x: 24, y: 0, width: 581, height: 666, vScrollBarSkin: "" },
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
    // The flip timelines animate pieces that no node carries (compIds 79, 84 and 85); they run
    // their frames and give their end notice all the same.
    animations: [
      {
        nodes: [
          {
            target: 79,
            keyframes: {
              x: [kf(79, "x", 0, 334)],
              scaleY: [kf(79, "scaleY", 0, 1), kf(79, "scaleY", 25, -1)],
            },
          },
          {
            target: 85,
            keyframes: { x: [kf(85, "x", 0, 417), kf(85, "x", 3, 417)], scaleY: [kf(85, "scaleY", 0, 1)] },
          },
        ],
        name: "pageing",
        id: 1,
        frameRate: 24,
        action: 0,
      },
      {
        nodes: [
          {
            target: 84,
            keyframes: {
              x: [kf(84, "x", 0, 348)],
              scaleY: [kf(84, "scaleY", 0, 1), kf(84, "scaleY", 25, -1)],
            },
          },
          { target: 85, keyframes: { x: [kf(85, "x", 0, 417), kf(85, "x", 25, 348)] } },
        ],
        name: "tensDigitUp",
        id: 2,
        frameRate: 24,
        action: 0,
      },
      {
        nodes: [
          {
            target: 85,
            keyframes: {
              x: [kf(85, "x", 0, 417)],
              scaleY: [kf(85, "scaleY", 0, 1), kf(85, "scaleY", 25, -1)],
            },
          },
        ],
        name: "unitsDigitUp",
        id: 3,
        frameRate: 24,
        action: 0,
      },
    ],
  };
  declare bgMask: Label;
  declare cardBox: Box;
  declare tabWeal: Tab;
  declare dailyHint: Image;
  declare wealStack: ViewStack;
  declare signBox: Box;
  declare page_box: Image;
  /**
   * The digit clips have ten frames, so their index runs from 0 to 9. A two-digit number is split
   * into tens and units, and each digit needs its upper and lower halves set alike.
   */
  declare tensDigit_up: Clip;
  declare unitsDigit_up: Clip;
  declare tensDigit_base: Clip;
  declare unitsDigit_base: Clip;
  declare page_down: Image;
  declare tensDigit_down: Clip;
  declare unitsDigit_down: Clip;
  /**
   * Starts at width 0 on top of the 549 wide grey track. Width is measured from the track's left
   * end, so 216 + 18 = 234 brings the bar to the middle of the third status icon.
   */
  declare progress_bar: Label;
  /**
   * These names come from a template that counts from 1, so get_status1 belongs to MARKERS[0], the
   * milestone of day 2. The same shift applies to status_remind1 to status_remind5.
   */
  declare get_status1: Image;
  declare get_status2: Image;
  declare get_status3: Image;
  declare get_status4: Image;
  declare get_status5: Image;
  declare status_remind1: Label;
  declare status_remind2: Label;
  declare status_remind3: Label;
  declare status_remind4: Label;
  declare status_remind5: Label;
  /**
   * Hidden at first; its name and count labels are empty and should be filled before the box is
   * shown.
   */
  declare acquire_award: Box;
  declare awards_name: Label;
  declare awards_count: Label;
  declare btn_signIn: Button;
  declare current_date: Label;
  declare taskPanel: Panel;
  /**
   * The three timeline fields take the names given in the layout's animations list, not var props,
   * so a rename has to be made in both places.
   */
  declare pageing: Timeline;
  declare tensDigitUp: Timeline;
  declare unitsDigitUp: Timeline;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(QianDaoWndUI.uiView);
  }
}
