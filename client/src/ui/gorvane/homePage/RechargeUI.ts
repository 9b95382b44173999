/*
 * Builds the price-list page from a static tree and leaves the changing parts to its user. The
 * balance is written to myDiamond, and offer tiles go into rechargeBox, which starts empty.
 * backHome and btnHelp are exposed as the places to tap.
 */
import { View, type Box, type Label, type LayoutNode } from "@engine/index";

const RC = "res/recharge/";

/** The diamond price list: banner, balance and the tile box. */
export class RechargeUI extends View {
  /**
   * The arrow picture has no var; the empty box backHome, listed after it, covers it with a larger
   * touch area of 89 by 94. The caption at y 455 comes after the thin line at 470, so its white
   * background breaks the line in the middle. The help sentence is three labels set end to end:
   * nine characters of size 24 from x 140 end at 356, where btnHelp starts, so a new text or font
   * size means new x values.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#ffffff" } },
      {
        type: "Label",
        props: {
          x: 0,
          y: 0,
          width: 750,
          height: 100,
          bgColor: "#5b4a9e",
          text: "充值",
          fontSize: 34,
          color: "#ffffff",
          align: "center",
          valign: "middle",
        },
      },
      { type: "Image", props: { x: 20, y: 20, skin: RC + "btn_back.png" } },
      { type: "Box", props: { var: "backHome", x: 0, y: 3, width: 89, height: 94 } },
      { type: "Image", props: { x: 0, y: 100, skin: RC + "banner_recharge.png" } },
      { type: "Image", props: { x: 30, y: 390, skin: "res/homePage/zuanshi.png" } },
      { type: "Label", props: { x: 72, y: 388, text: "我的钻石 : ", fontSize: 28, color: "#333333" } },
      { type: "Label", props: { var: "myDiamond", x: 210, y: 388, fontSize: 28, color: "#ff4f57" } },
      { type: "Label", props: { x: 20, y: 470, width: 710, height: 1, bgColor: "#dddddd" } },
      {
        type: "Label",
        props: {
          x: 275,
          y: 455,
          width: 200,
          text: "请选择充值额度",
          fontSize: 26,
          color: "#999999",
          bgColor: "#ffffff",
          align: "center",
        },
      },
      { type: "Box", props: { var: "rechargeBox", x: 20, y: 510, width: 710, height: 610 } },
      {
        type: "Label",
        props: { x: 140, y: 1170, text: "如充值遇到问题，可", fontSize: 24, color: "#999999" },
      },
      {
        type: "Label",
        props: {
          var: "btnHelp",
          x: 356,
          y: 1170,
          text: "点击此处",
          fontSize: 24,
          color: "#5b8def",
          underline: true,
        },
      },
      { type: "Label", props: { x: 454, y: 1170, text: "寻求帮助", fontSize: 24, color: "#999999" } },
    ],
  };
  declare backHome: Box;
  declare myDiamond: Label;
  /**
   * The box is 710 wide, room for three tiles of PayBoardUI's 230 with two gaps of 10, and its 610
   * height takes two rows of 296.
   */
  declare rechargeBox: Box;
  declare btnHelp: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(RechargeUI.uiView);
  }
}
