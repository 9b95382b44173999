/*
 * Describes a 112 by 112 seat picture as layout data and builds it when the view creates its
 * children. A node's `var` name matches a declared field, so the two must be renamed together.
 */
import { View, type Clip, type Image, type LayoutNode } from "@engine/index";

/** One seat of the game review: the player's picture in a circle, its frame, seat number, role badge and cover. */
export class FupanHeadUI extends View {
  /**
   * The mask circle is centred at 56,56 with radius 43, so the picture shows from 13 to 99 on both
   * axes and its corners are cut off.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 112, height: 112 },
    child: [
      {
        type: "Image",
        props: { x: 0, y: 0, width: 112, height: 112, var: "head", skin: "res/room/playerHead.png" },
        child: [
          {
            type: "Sprite",
            props: { renderType: "mask" },
            child: [
              { type: "Circle", props: { x: 56, y: 56, radius: 43, fillColor: "#ffffff", lineWidth: 0 } },
            ],
          },
        ],
      },
      { type: "Image", props: { x: 0, y: 0, var: "myHead", skin: "res/fupan/head0.png" } },
      {
        type: "Clip",
        props: {
          x: 43,
          y: 88,
          var: "playerSeat",
          skin: "res/room/clip_sayNum.png",
          clipX: 12,
          clipY: 1,
          index: 0,
        },
      },
      { type: "Image", props: { x: 70, y: 0, var: "role", skin: "res/fupan/role0.png", visible: false } },
      { type: "Image", props: { x: 0, y: 0, var: "emptySeat", skin: "res/fupan/role0.png" } },
    ],
  };
  declare head: Image;
  declare myHead: Image;
  declare playerSeat: Clip;
  declare role: Image;
  /**
   * Starts visible and comes last in the child list, so it is drawn above the other parts until it
   * is hidden.
   */
  declare emptySeat: Image;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(FupanHeadUI.uiView);
  }
}
