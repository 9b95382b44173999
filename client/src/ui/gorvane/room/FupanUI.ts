/*
 * Lays out the review pop-up, with a heading area on top, a scrolling panel in the middle and a
 * close button below. The layout holds no game data: both side pictures start hidden and the two
 * boxes start empty, to be filled through the declared fields. Long content belongs in detailBox,
 * which sits inside gamePanel and so scrolls with it.
 */
import {
  View,
  type Box,
  type Button,
  type Image,
  type Label,
  type LayoutNode,
  type Panel,
} from "@engine/index";

/** The review of the last game: seats, the winning side and the list of what happened. */
export class FupanUI extends View {
  /**
   * The anchor is the middle, and 323.5 and 481.5 are half of 647 and 963, so the top left corner
   * lands on 0,0 until the window is moved.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 647, height: 963, anchorX: 0.5, anchorY: 0.5, x: 323.5, y: 481.5 },
    child: [
      { type: "Image", props: { x: 0, y: 0, skin: "res/fupan/fpbg.png" } },
      {
        type: "Image",
        props: { x: -24.5, y: -80, width: 696, skin: "res/fupan/fpTitle.png", sizeGrid: "92,63,28,273" },
      },
      { type: "Image", props: { x: 173, y: 26, skin: "res/fupan/type.png" } },
      { type: "Box", props: { x: 183, y: 30, width: 280, height: 26, var: "battleBox" } },
      {
        type: "Label",
        props: { x: 170, y: 78, var: "lastResult", text: "上局结果：", fontSize: 26, color: "#ffffff" },
      },
      {
        type: "Image",
        props: { x: 300, y: 70, var: "victoryhr", skin: "res/fupan/haoren.png", visible: false },
      },
      { type: "Image", props: { x: 300, y: 70, var: "victorygv", skin: "res/fupan/gv.png", visible: false } },
      {
        type: "Panel",
        props: {
          x: 162,
          y: 126,
          width: 322,
          height: 724,
          var: "gamePanel",
          vScrollBarSkin: "res/fupan/vscroll.png",
        },
        child: [{ type: "Box", props: { x: 0, y: 0, width: 320, height: 1, var: "detailBox" } }],
      },
      {
        type: "Button",
        props: {
          x: 223,
          y: 868,
          width: 200,
          var: "closeFp",
          skin: "res/room/btn_pop1.png",
          stateNum: "2",
          sizeGrid: "0,38,0,38",
          label: "确定",
          labelSize: 30,
          labelColors: "#ffffff,#ffffff,#ffffff",
        },
      },
    ],
  };
  declare battleBox: Box;
  declare lastResult: Label;
  /**
   * Shares the spot 300,70 with victorygv, so showing one means keeping the other hidden.
   */
  declare victoryhr: Image;
  declare victorygv: Image;
  declare gamePanel: Panel;
  /**
   * Starts 1 point high inside a 724-point viewport, so its height says nothing about the content
   * until it is set.
   */
  declare detailBox: Box;
  declare closeFp: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(FupanUI.uiView);
  }
}
