/*
 * Lays out one round portrait with a number badge at its lower right corner. The static tree holds
 * the whole picture, and createChildren hands it to createView, which builds the nodes and fills
 * the fields whose names match the `var` entries. The portrait and the number stay reachable that
 * way for code that sets them per seat.
 */
import { View, type Clip, type Image, type LayoutNode } from "@engine/index";

/** One small head of the vote result pop-up, with its seat number. */
export class voteHeadUI extends View {
  /**
   * The circle of radius 31 around (30, 30) reaches one pixel past the 60 by 60 portrait on every
   * side, so the mask trims only its corners.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 74, height: 66 },
    child: [
      { type: "Image", props: { x: 0, y: 0, width: 64, height: 64, skin: "res/room/headPopBg.png" } },
      { type: "Image", props: { x: 0, y: 1, width: 64, height: 64, skin: "res/room/headFrame.png" } },
      {
        type: "Image",
        props: { x: 2, y: 2, width: 60, height: 60, var: "headFace", skin: "res/role/touxiang.png" },
        child: [
          {
            type: "Sprite",
            props: { renderType: "mask" },
            child: [
              { type: "Circle", props: { x: 30, y: 30, radius: 31, fillColor: "#ff0000", lineWidth: 1 } },
            ],
          },
        ],
      },
      { type: "Image", props: { x: 43, y: 35, width: 30, height: 30, skin: "res/room/checkNumBg.png" } },
      {
        type: "Clip",
        props: {
          x: 47,
          y: 40,
          width: 24,
          height: 22,
          var: "headSt",
          skin: "res/room/clip_sayNum.png",
          clipX: 12,
        },
      },
    ],
  };
  declare headFace: Image;
  declare headSt: Clip;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(voteHeadUI.uiView);
  }
}
