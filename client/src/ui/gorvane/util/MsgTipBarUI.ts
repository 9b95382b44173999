/*
 * Lays out a strip as wide as the stage design, a button with a centred text line over it.
 * MsgTipBar extends it, listens for presses on the bar as a whole and moves it in and out from
 * above.
 */
import { View, type Button, type Label, type LayoutNode } from "@engine/index";

/** The incoming-message bar: a white strip with a fixed line. */
export class MsgTipBarUI extends View {
  /**
   * The text covers the button completely, so it has mouseEnabled false to let presses reach the
   * button. The height of 98 also matters to MsgTipBar, whose resting place at y -100 hides the
   * bar entirely.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 98 },
    child: [
      {
        type: "Button",
        props: {
          var: "btn_bar",
          x: 0,
          y: 0,
          width: 750,
          height: 98,
          skin: "res/homePage/btn_baseBar.png",
          sizeGrid: "2,4,2,2",
          stateNum: "1",
        },
      },
      {
        type: "Label",
        props: {
          var: "txt_info",
          x: 0,
          y: 0,
          width: 750,
          height: 98,
          text: "你收到了一条消息",
          fontSize: 24,
          color: "#000000",
          align: "center",
          valign: "middle",
          mouseEnabled: false,
        },
      },
    ],
  };
  declare btn_bar: Button;
  declare txt_info: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(MsgTipBarUI.uiView);
  }
}
