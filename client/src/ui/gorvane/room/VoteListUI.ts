/*
 * Builds a background picture with an empty box over it for the result rows.
 */
import { View, type Box, type Image, type LayoutNode } from "@engine/index";

/** The vote result block of the room log. */
export class VoteListUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 354, height: 300 },
    child: [
      {
        type: "Image",
        props: {
          x: 0,
          y: 0,
          width: 353,
          var: "voteResBg",
          skin: "res/room/voteResBg.png",
          sizeGrid: "43,33,20,133",
        },
      },
      { type: "Box", props: { x: 0, y: 60, var: "voteResBox" } },
    ],
  };
  declare voteResBg: Image;
  /**
   * Starts at y 60 of a 300-point view, which leaves 240 points, or five VoteBoardUI rows of 48.
   */
  declare voteResBox: Box;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(VoteListUI.uiView);
  }
}
