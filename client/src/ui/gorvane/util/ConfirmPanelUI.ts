/*
 * Lays out a full-screen dialog: a transparent label that covers the whole 750 by 1334 area, and
 * over it a box with the background, the question and two buttons. ConfirmPanel extends this view,
 * attaches its click handlers to the two named buttons and rewrites their labels and the question
 * text each time it asks. The texts in the tree are therefore only starting values.
 */
import { View, type Button, type Label, type LayoutNode } from "@engine/index";

/** The shared confirm dialog: a question over an invisible tap-catcher, one or two buttons. */
export class ConfirmPanelUI extends View {
  /**
   * Child order matters: the full-screen label comes first and so lies under the box, leaving the
   * buttons tappable. The sure button starts at x 277, the same value initConfirm restores for two
   * buttons; for one button it moves to 138.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334, anchorX: 0.5, anchorY: 0.5, x: 375, y: 667, mouseThrough: false },
    child: [
      {
        type: "Label",
        props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#000000", alpha: 0, mouseThrough: false },
      },
      {
        type: "Box",
        props: { x: 60, y: 287 },
        child: [
          {
            type: "Image",
            props: {
              x: 0,
              y: 55,
              width: 630,
              height: 350,
              skin: "res/room/tankuangbg.png",
              sizeGrid: "64,26,28,26",
            },
          },
          { type: "Image", props: { x: 208, y: 0, skin: "res/room/tishi.png" } },
          {
            type: "Box",
            props: { x: 68, y: 281 },
            child: [
              {
                type: "Button",
                props: {
                  var: "btn_cancel",
                  x: 0,
                  y: 0,
                  width: 206,
                  skin: "res/homePage/btn_main_cancelBtn.png",
                  stateNum: "2",
                  sizeGrid: "0,38,0,38",
                  label: "取消",
                  labelSize: 30,
                  labelColors: "#fff",
                  labelAlign: "center",
                },
              },
              {
                type: "Button",
                props: {
                  var: "btn_sure",
                  x: 277,
                  y: 0,
                  width: 206,
                  skin: "res/homePage/btn-signIn .png",
                  stateNum: "2",
                  sizeGrid: "0,38,0,38",
                  label: "删除",
                  labelSize: 30,
                  labelColors: "#fff",
                  labelAlign: "center",
                },
              },
            ],
          },
          {
            type: "Label",
            props: {
              var: "inviter_name",
              x: 70,
              y: 155,
              width: 499,
              height: 125,
              text: "还有附件没有领取,确定要删除吗?",
              fontSize: 30,
              color: "#333333",
              align: "center",
              valign: "middle",
              wordWrap: true,
            },
          },
        ],
      },
    ],
  };
  /**
   * `declare` emits no field, so nothing resets these after super() returns. ConfirmPanel relies
   * on that, as it uses both buttons right after its own super() call.
   */
  declare btn_cancel: Button;
  declare btn_sure: Button;
  /**
   * Holds the question text, whatever its name suggests: initConfirm writes its message here.
   */
  declare inviter_name: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(ConfirmPanelUI.uiView);
  }
}
