/*
 * Builds a 128 by 162 cell with a picture above two text lines, blank until the fields are filled.
 */
import { View, type Image, type Label, type LayoutNode } from "@engine/index";

/** One gift of the player card's strip: picture, name and price. */
export class GiftBoardUI extends View {
  /**
   * The picture is centred by its x, (128 - 98) / 2 = 15, while both labels span the full 128 and
   * centre their text, so a new cell width means changing all three.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 128, height: 162 },
    child: [
      { type: "Image", props: { x: 15, y: 4, width: 98, height: 96, var: "imgGift" } },
      {
        type: "Label",
        props: {
          x: 0,
          y: 104,
          width: 128,
          var: "lbgiftName",
          fontSize: 24,
          color: "#305275",
          align: "center",
        },
      },
      {
        type: "Label",
        props: { x: 0, y: 134, width: 128, var: "lbCost", fontSize: 20, color: "#e08a1e", align: "center" },
      },
    ],
  };
  declare imgGift: Image;
  declare lbgiftName: Label;
  declare lbCost: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(GiftBoardUI.uiView);
  }
}
