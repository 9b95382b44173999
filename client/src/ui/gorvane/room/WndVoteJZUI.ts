/*
 * Builds one window that holds two questions as two boxes in the same place, with a single clock
 * drawn over both. The first box starts visible and the second hidden, so moving to stage 2 means
 * swapping their visibility. Two small helpers keep the texts and the buttons alike.
 */
import { View, type Box, type Button, type Clip, type LayoutNode } from "@engine/index";

/**
 * Colour and size are fixed here, so the pieces of a sentence split around the clock look like one
 * line.
 */
const text = (x: number, y: number, t: string): LayoutNode => ({
  type: "Label",
  props: { x, y, text: t, fontSize: 30, color: "#305275" },
});
/**
 * The name must match a declared Button field, since that is how the button is reached.
 */
const button = (name: string, x: number, y: number, skin: string, label: string): LayoutNode => ({
  type: "Button",
  props: {
    x,
    y,
    width: 200,
    var: name,
    skin,
    stateNum: "2",
    sizeGrid: "0,38,0,38",
    labelSize: 30,
    labelColors: "#ffffff",
    label,
  },
});

/** The sheriff candidacy question: stage 1 (run?) and stage 2 (stay in the race?), with a 10-second clock. */
export class WndVoteJZUI extends View {
  /**
   * Sets the middle as anchor but no position, so whoever opens the window places its centre.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 600, height: 300, anchorX: 0.5, anchorY: 0.5 },
    child: [
      {
        type: "Image",
        props: {
          x: 0,
          y: 0,
          width: 600,
          height: 300,
          skin: "res/room/tanRoomBg.png",
          sizeGrid: "46,26,28,26",
        },
      },
      {
        type: "Image",
        props: { x: -24, y: -5, width: 648, skin: "res/room/titleComon.png", sizeGrid: "28,37,43,34" },
      },
      { type: "Image", props: { x: 198, y: -46, skin: "res/room/tishi.png" } },
      {
        type: "Box",
        props: { x: 39, y: 90, var: "voteJz" },
        child: [
          text(112, 0, "是否参与竞选警长？"),
          text(20, 44, "请在"),
          text(132, 44, "秒内做出选择，否则视为放弃"),
          button("btnVoteJZ", 0, 111, "res/room/btn_pop1.png", "参与"),
          button("btnQxVOteJz", 277, 112, "res/room/btn_pop0.png", "弃选"),
        ],
      },
      {
        type: "Box",
        props: { x: 18, y: 90, var: "voteAgain", visible: false },
        child: [
          text(51, 0, "请再次确认是否继续参与竞选警长?"),
          text(0, 44, "请在"),
          text(114, 44, "秒内做出选择，否则视为继续参与"),
          button("btnContinue", 38, 111, "res/room/btn_pop1.png", "继续参与"),
          button("btnGiveUp", 315, 112, "res/room/btn_pop0.png", "放弃竞选"),
        ],
      },
      {
        type: "Box",
        props: { x: 86, y: 137, var: "voteTimer" },
        child: [
          {
            type: "Clip",
            props: { x: 0, y: 0, width: 20, var: "timeNum1", skin: "res/room/clip_num.png", clipX: 10 },
          },
          {
            type: "Clip",
            props: { x: 22, y: 0, width: 20, var: "timeNum2", skin: "res/room/clip_num.png", clipX: 10 },
          },
        ],
      },
    ],
  };
  declare voteJz: Box;
  /**
   * The texts give silence opposite meanings: in stage 1 no answer counts as giving up, here it
   * counts as staying in.
   */
  declare voteAgain: Box;
  declare btnVoteJZ: Button;
  declare btnQxVOteJz: Button;
  declare btnContinue: Button;
  declare btnGiveUp: Button;
  /**
   * Sits outside both boxes so that it survives the swap. At x 86 to 128 it fits stage 2's gap,
   * between the 60-point opening words ending at 78 and the rest starting at 132; stage 1's gap
   * lies further right, from 119 to 171.
   */
  declare voteTimer: Box;
  declare timeNum1: Clip;
  declare timeNum2: Clip;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(WndVoteJZUI.uiView);
  }
}
