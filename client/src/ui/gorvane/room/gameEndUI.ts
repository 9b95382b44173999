/*
 * Builds a full-screen result page in which everything sits inside one box, so hiding gameOver
 * hides the whole page. The background starts with the victory skin and the result box starts
 * empty; the outcome is put in through the fields.
 */
import { View, type Box, type Button, type Image, type Label, type LayoutNode } from "@engine/index";

/** The results screen after a game: background, result animation, experience gained, "确定". */
export class gameEndUI extends View {
  /**
   * The parts share one vertical axis at about 375, half of 750: 167 + 208 for the result box and
   * 269 + 106 for the button. A change of width needs a new x to stay on it.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      {
        type: "Box",
        props: { x: 0, y: 0, width: 750, height: 1334, var: "gameOver" },
        child: [
          {
            type: "Image",
            props: { x: 0, y: 0, width: 750, height: 1334, var: "imgOverBg", skin: "res/room/bgVictory.png" },
          },
          // The result animations place their pictures inside this box; it stands over the rays' centre.
          { type: "Box", props: { x: 167, y: 390, width: 416, height: 178, var: "resultBox" } },
          {
            type: "Label",
            props: {
              x: 259,
              y: 640,
              width: 231,
              height: 40,
              var: "lbAddExp",
              text: "经验  +0",
              fontSize: 40,
              bold: true,
              color: "#ffffff",
              align: "center",
            },
          },
          {
            type: "Button",
            props: {
              x: 269,
              y: 1180,
              width: 212,
              height: 78,
              var: "btnOver",
              skin: "res/room/btn_qd.png",
              stateNum: "1",
              sizeGrid: "41,40,37,37",
              label: "确定",
              labelSize: 35,
              labelColors: "#ffffff,#ffffff,#ffffff",
            },
          },
        ],
      },
    ],
  };
  declare gameOver: Box;
  declare imgOverBg: Image;
  declare resultBox: Box;
  /**
   * The prefix is part of the text, so setting a new amount means writing the whole line, not just
   * the number.
   */
  declare lbAddExp: Label;
  declare btnOver: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(gameEndUI.uiView);
  }
}
