/*
 * Builds a 100 by 100 cell with a round head, a frame drawn over it and a name line below.
 */
import { View, type Image, type Label, type LayoutNode } from "@engine/index";

/** One spectator head in the spectator strip. */
export class LookerBoardUI extends View {
  /**
   * The head is centred, 17 + 66 + 17 = 100, and the mask uses half of 66 as centre and radius, so
   * resizing the picture means changing the circle as well. The frame has no `var`, so it has no
   * field to change it by.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 100, height: 100 },
    child: [
      {
        type: "Image",
        props: { x: 17, y: 6, width: 66, height: 66, var: "lookerHead", skin: "res/room/head.png" },
        child: [
          {
            type: "Sprite",
            props: { renderType: "mask" },
            child: [
              { type: "Circle", props: { x: 33, y: 33, radius: 33, fillColor: "#ff0000", lineWidth: 1 } },
            ],
          },
        ],
      },
      { type: "Image", props: { x: 13, y: 4, skin: "res/fupan/headbg.png" } },
      {
        type: "Label",
        props: {
          x: 14,
          y: 77,
          width: 80,
          var: "lookerName",
          text: "旁观者",
          fontSize: 16,
          color: "#fff",
          align: "center",
        },
      },
    ],
  };
  declare lookerHead: Image;
  declare lookerName: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(LookerBoardUI.uiView);
  }
}
