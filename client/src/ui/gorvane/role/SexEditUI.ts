/*
 * Lays out a sheet with two choices over a full-page black mask, in its closed state: the mask is
 * fully transparent and the sheet lies below the page. The choice helper stores the sex value as
 * the node name, so a tap handler can read it from the tapped box. Opening, closing and saving are
 * not done in this class.
 */
import { View, type Box, type Label, type LayoutNode } from "@engine/index";

/** One choice of the sex sheet: an icon and a caption; its name is the sex value. */
function choice(varName: string, value: string, y: number, icon: string, text: string): LayoutNode {
  return {
    type: "Box",
    props: { var: varName, name: value, x: 0, y, width: 702, height: 88.5 },
    child: [
      { type: "Image", props: { x: 250, y: 30, width: 29, height: 29, skin: icon } },
      {
        type: "Label",
        props: { x: 295, y: 0, height: 88.5, text, fontSize: 30, color: "#333333", valign: "middle" },
      },
    ],
  };
}

/** The sex sheet that slides up from the foot of the editor. */
export class SexEditUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      {
        type: "Label",
        props: { var: "sexMask", x: 0, y: 0, width: 750, height: 1334, bgColor: "#000000", alpha: 0 },
      },
      {
        type: "Box",
        props: { var: "sexBox", x: 24, bottom: -177, width: 702, height: 177 },
        child: [
          { type: "Label", props: { x: 0, y: 0, width: 702, height: 177, bgColor: "#ffffff" } },
          choice("manBtn", "1", 0, "res/homePage/nan.png", "纯爷们"),
          { type: "Label", props: { x: 0, y: 88, width: 702, height: 1, bgColor: "#e0e0e0" } },
          choice("womanBtn", "0", 88.5, "res/homePage/nv.png", "萌妹子"),
        ],
      },
    ],
  };
  declare sexMask: Label;
  /**
   * With bottom -177 and height 177 the sheet sits just below the page edge; bottom 0 brings it
   * fully into view. A change of height needs the same change in the offset.
   */
  declare sexBox: Box;
  /**
   * Named "1", while womanBtn is named "0". Both are strings, and "0" counts as true in a
   * condition, so compare or convert the value.
   */
  declare manBtn: Box;
  declare womanBtn: Box;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(SexEditUI.uiView);
  }
}
