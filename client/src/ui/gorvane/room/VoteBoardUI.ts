/*
 * Builds a 330 by 48 row that reads from a seat number, past an arrow, to a box for the voters,
 * which starts empty.
 */
import { View, type Box, type Clip, type Image, type LayoutNode } from "@engine/index";

/** One row of the vote result block: a voted seat and its voters' chips (or the abstainers). */
export class VoteBoardUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 330, height: 48 },
    child: [
      {
        type: "Clip",
        props: {
          x: 0,
          y: 0,
          width: 48,
          height: 48,
          var: "votedNum",
          skin: "res/room/clip_votedNum.png",
          clipX: 12,
        },
      },
      { type: "Image", props: { x: 60, y: 8, skin: "res/room/arrowLsft.png" } },
      { type: "Box", props: { x: 96, y: 0, width: 210, var: "voteBox" } },
      {
        type: "Image",
        props: { x: 0, y: 0, width: 48, height: 48, var: "giveUpIcon", skin: "res/room/giveUpIcon.png" },
      },
    ],
  };
  declare votedNum: Clip;
  declare voteBox: Box;
  /**
   * Lies exactly over votedNum, 48 by 48 at 0,0, and is drawn later. Both start visible, so a row
   * for a voted seat has to hide this icon.
   */
  declare giveUpIcon: Image;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(VoteBoardUI.uiView);
  }
}
