/*
 * Lays out one offer tile, 230 by 296, as a frame that its user fills in. The count, the name, the
 * bonus text, the diamond picture and the button caption are left empty in the layout, and the
 * matching declared fields give access to them. createChildren runs the base step first and then
 * builds the tree.
 */
import { View, type Button, type Image, type Label, type LayoutNode } from "@engine/index";

const RC = "res/recharge/";

/** One diamond offer tile of the price list. */
export class PayBoardUI extends View {
  /**
   * The bonus label spans 200 from x 15 and the button 160 from x 35, so both are centred on 115,
   * the middle of the tile. diamondBg has a position but no skin or size.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 230, height: 296 },
    child: [
      { type: "Image", props: { x: 0, y: 0, skin: RC + "recharge_bg.png" } },
      {
        type: "Image",
        props: { x: 0, y: 0, skin: RC + "count_bg.png" },
        child: [
          {
            type: "Label",
            props: { var: "rechargeNum", x: 11, y: 11, fontSize: 24, color: "#ffffff", bold: true },
          },
          { type: "Label", props: { var: "rechargeName", x: 80, y: 11, fontSize: 24, color: "#ffffff" } },
        ],
      },
      { type: "Image", props: { var: "diamondBg", x: 40, y: 60 } },
      {
        type: "Image",
        props: { x: 15, y: 178, skin: RC + "extra_bg.png" },
        child: [
          {
            type: "Label",
            props: { var: "extra", x: 0, y: 6, width: 200, fontSize: 22, color: "#ffffff", align: "center" },
          },
        ],
      },
      {
        type: "Button",
        props: {
          var: "btnRecharge",
          x: 35,
          y: 226,
          width: 160,
          height: 56,
          skin: "res/homePage/btn_recharge.png",
          stateNum: "1",
          labelSize: 26,
          labelColors: "#ffffff",
        },
      },
    ],
  };
  declare rechargeNum: Label;
  declare rechargeName: Label;
  declare diamondBg: Image;
  declare extra: Label;
  declare btnRecharge: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(PayBoardUI.uiView);
  }
}
