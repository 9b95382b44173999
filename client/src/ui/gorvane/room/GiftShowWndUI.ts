/*
 * Builds two identical announcement slots from one function and exposes their parts as numbered
 * fields. The number passed to slot becomes the suffix of the `var` names, which is how one
 * template can fill two sets of fields.
 */
import { View, type Box, type Label, type LayoutNode } from "@engine/index";

/** One announcement slot: background, sender line, receiver line and the gift animation's box. */
function slot(n: number): LayoutNode {
  // For n = 1 the names are giftBox1, send1, accept1 and animBox1; a third slot would need its own
  // four declared fields.
  return {
    type: "Box",
    props: { x: 0, y: 0, width: 452, height: 98, var: "giftBox" + n, visible: false },
    child: [
      {
        type: "Image",
        props: {
          x: 0,
          y: 4,
          width: 452,
          height: 90,
          skin: "res/room/bgMsg.png",
          sizeGrid: "20,20,20,20",
          alpha: 0.85,
        },
      },
      {
        type: "Label",
        props: { x: 40, y: 14, width: 230, var: "send" + n, fontSize: 22, color: "#ffffff", align: "left" },
      },
      {
        type: "Label",
        props: {
          x: 40,
          y: 46,
          width: 230,
          var: "accept" + n,
          fontSize: 28,
          color: "#ffe400",
          align: "right",
        },
      },
      { type: "Box", props: { x: 314, y: 0, width: 113, height: 98, var: "animBox" + n } },
    ],
  };
}

/** The gift announcements of the table: two slots, one above the other. */
export class GiftShowWndUI extends View {
  /**
   * Both slots start hidden at 0,0, so their vertical places are not set by this layout. Two slots
   * of 98 take 196 of the 200 points.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 452, height: 200, mouseThrough: true },
    child: [slot(1), slot(2)],
  };
  declare giftBox1: Box;
  declare giftBox2: Box;
  declare send1: Label;
  declare send2: Label;
  declare accept1: Label;
  declare accept2: Label;
  declare animBox1: Box;
  declare animBox2: Box;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(GiftShowWndUI.uiView);
  }
}
