/*
 * Lays out one wide strip with a fixed vote mark and a square picture slot at its left, built from
 * the static tree in createChildren.
 */
import { View, type Image, type LayoutNode } from "@engine/index";

/** One row of the vote result pop-up. */
export class votebgUI extends View {
  /**
   * voteNone has a size but no skin, so it shows nothing until code gives it a picture. At y 15
   * its 60 pixels sit centred in the 90 pixel row.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 528, height: 90 },
    child: [
      {
        type: "Image",
        props: { x: 0, y: 0, width: 528, height: 90, skin: "res/room/voteBg.png", sizeGrid: "25,25,25,25" },
      },
      { type: "Image", props: { x: 100, y: 20, var: "imgVote", skin: "res/room/vote.png" } },
      { type: "Image", props: { x: 22, y: 15, width: 60, height: 60, var: "voteNone" } },
    ],
  };
  declare imgVote: Image;
  declare voteNone: Image;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(votebgUI.uiView);
  }
}
