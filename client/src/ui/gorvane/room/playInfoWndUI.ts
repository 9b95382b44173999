/*
 * Describes a player information window as one static layout tree and gives the class typed
 * handles to its nodes. When createChildren runs it hands the tree to createView, and the fields
 * repeat the tree's var names. No clicks are handled and no data is loaded here, so the labels
 * keep their starting texts until other code sets them.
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

/**
 * The caller's props are spread last, so they win over the defaults: the name label passes
 * fontSize 32 and gets 32 instead of 26, while the captions keep 26 and the blue colour.
 */
const label = (
  x: number,
  y: number,
  text: string,
  props: Record<string, string | number | boolean> = {},
): LayoutNode => ({
  type: "Label",
  props: { x, y, text, fontSize: 26, color: "#305275", ...props },
});

/** A player's card at the table: head, name, sex, level, games and win rate; gifts, kick and add friend below. */
export class playInfoWndUI extends View {
  /**
   * The position is half the size (335 of 670, 245 of 490) and the anchor is the centre, so the
   * window covers 0 to 670 by 0 to 490 and scales about its middle. Change the size and the
   * position together. The tree is static, so every instance builds from the same object.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 670, height: 490, anchorX: 0.5, anchorY: 0.5, x: 335, y: 245 },
    child: [
      {
        type: "Image",
        props: {
          x: 0,
          y: 0,
          width: 670,
          height: 490,
          var: "playerWndBg",
          skin: "res/room/tankuangbg.png",
          sizeGrid: "64,26,28,26",
        },
      },
      {
        type: "Image",
        props: { x: 40, y: 35, width: 120, height: 120, var: "head", skin: "res/room/playerHead.png" },
        child: [
          {
            type: "Sprite",
            props: { renderType: "mask" },
            child: [
              { type: "Circle", props: { x: 60, y: 60, radius: 60, fillColor: "#ffffff", lineWidth: 0 } },
            ],
          },
        ],
      },
      label(190, 40, "", { var: "lbName", fontSize: 32, bold: true }),
      { type: "Image", props: { x: 300, y: 42, var: "imgSex", skin: "res/homePage/nan.png" } },
      label(190, 95, "等级:"),
      { type: "Image", props: { x: 260, y: 92, skin: "res/homePage/grade-bg.png" } },
      label(260, 96, "LV.0", {
        var: "lbLevel",
        width: 100,
        height: 32,
        fontSize: 22,
        color: "#ffffff",
        align: "center",
      }),
      label(190, 140, "对局:"),
      label(260, 140, "0", { var: "lbDuiju" }),
      label(400, 140, "胜率:"),
      label(470, 140, "0.00%", { var: "lbShenglv" }),
      {
        type: "Box",
        props: { x: 0, y: 190, width: 670, height: 300, var: "playerBoard" },
        child: [
          {
            type: "Panel",
            props: { x: 35, y: 0, width: 600, height: 162, var: "giftpanel" },
            child: [
              { type: "Box", props: { x: 0, y: 0, width: 880, height: 162, var: "giftBox" } },
              {
                type: "Button",
                props: {
                  x: 0,
                  y: 50,
                  var: "btnLeft",
                  skin: "res/room/arrowLsft.png",
                  stateNum: "1",
                  visible: false,
                },
              },
              {
                type: "Button",
                props: {
                  x: 600,
                  y: 50,
                  scaleX: -1,
                  var: "btnRight",
                  skin: "res/room/arrowLsft.png",
                  stateNum: "1",
                },
              },
            ],
          },
          {
            type: "Button",
            props: {
              x: 80,
              y: 190,
              width: 220,
              var: "btnKickOut",
              skin: "res/room/btn_pop0.png",
              stateNum: "2",
              sizeGrid: "0,38,0,38",
              label: "踢出房间",
              labelSize: 30,
              labelColors: "#ffffff,#ffffff,#ffffff",
            },
          },
          {
            type: "Button",
            props: {
              x: 370,
              y: 190,
              width: 220,
              var: "btnAdd",
              skin: "res/room/btn_pop1.png",
              stateNum: "2",
              sizeGrid: "0,38,0,38",
              label: "加为好友",
              labelSize: 30,
              labelColors: "#ffffff,#ffffff,#ffffff",
            },
          },
        ],
      },
    ],
  };
  /**
   * These fields use declare, which emits no code. A plain field could be reset to undefined after
   * super() returns and lose a node assigned during construction. Each name must match a var
   * string in the tree, which the compiler does not check.
   */
  declare playerWndBg: Image;
  declare head: Image;
  declare lbName: Label;
  declare imgSex: Image;
  declare lbLevel: Label;
  declare lbDuiju: Label;
  declare lbShenglv: Label;
  declare playerBoard: Box;
  declare giftpanel: Panel;
  /**
   * At 880 px this is 280 px wider than the 600 px panel that holds it, so its right part starts
   * beyond the panel's edge.
   */
  declare giftBox: Box;
  declare btnLeft: Button;
  /**
   * Uses the same arrow picture as btnLeft, mirrored by scaleX -1. Mirroring makes it extend
   * leftwards from x 600, which keeps it inside the panel.
   */
  declare btnRight: Button;
  declare btnKickOut: Button;
  declare btnAdd: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(playInfoWndUI.uiView);
  }
}
