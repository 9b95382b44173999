/*
 * Lays out the empty frame of a pop-up: a stretched background, a wider title band and a title
 * picture. Only the background is exposed as a field, and createChildren builds the nodes from the
 * static tree.
 */
import { View, type Image, type LayoutNode } from "@engine/index";

/** The vote result pop-up; its rows are added at run time. */
export class voteRspromptUI extends View {
  /**
   * The anchor is the centre, and x 290, y 104 are half of 580 by 208, so the top left corner
   * still falls on the origin while scaling works from the middle.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 580, height: 208, anchorX: 0.5, anchorY: 0.5, x: 290, y: 104 },
    child: [
      {
        type: "Image",
        props: {
          x: 0,
          y: 12,
          width: 580,
          height: 206,
          var: "voteRsbg",
          skin: "res/room/tanRoomBg.png",
          sizeGrid: "47,20,28,26",
        },
      },
      {
        type: "Image",
        props: { x: -24, y: -5, width: 628, skin: "res/room/titleComon.png", sizeGrid: "21,36,42,29" },
      },
      { type: "Image", props: { x: 166, y: -33, skin: "res/room/voteRs.png" } },
    ],
  };
  declare voteRsbg: Image;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(voteRspromptUI.uiView);
  }
}
