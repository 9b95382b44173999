/*
 * Builds a 33 by 28 chip with one character on a small plate and a number to its right. The texts
 * in the layout are samples that show until the fields are set.
 */
import { View, type Label, type LayoutNode } from "@engine/index";

/** One chip of the room's role line-up: a role word and its count. */
export class RoleBoardUI extends View {
  /**
   * The word is centred in 23 points at size 22, which is room for one Chinese character. The
   * number starts at 25, just past the 24-point plate, and has no fixed width.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 33, height: 28 },
    child: [
      {
        type: "Image",
        props: { x: 0, y: 0, width: 24, height: 28, skin: "res/room/roleNameBg.png", sizeGrid: "10,4,12,6" },
      },
      {
        type: "Label",
        props: {
          x: 0,
          y: 0,
          width: 23,
          height: 26,
          var: "roleName",
          text: "狼",
          fontSize: 22,
          bold: true,
          font: "SimHei",
          color: "#223e54",
          align: "center",
          valign: "top",
        },
      },
      {
        type: "Label",
        props: {
          x: 25,
          y: 4,
          var: "roleNum",
          text: "3",
          fontSize: 22,
          bold: true,
          font: "SimHei",
          color: "#ffffff",
        },
      },
    ],
  };
  declare roleName: Label;
  declare roleNum: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(RoleBoardUI.uiView);
  }
}
