/*
 * Builds a 600 by 300 dialog with one line of text above two buttons, and leaves the meaning of
 * the buttons to its user. The text and both button labels are those of the leave question, so
 * another question has to replace all three through the fields.
 */
import { View, type Button, type Label, type LayoutNode } from "@engine/index";

/** The table's shared two-button question: leave during a game, self-destruct, not enough diamonds. */
export class exitPromptUI extends View {
  /**
   * The position 300,150 is half the size, so with the middle as anchor the dialog's corner lands
   * on 0,0.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 600, height: 300, anchorX: 0.5, anchorY: 0.5, x: 300, y: 150 },
    child: [
      {
        type: "Image",
        props: {
          x: 0,
          y: 0,
          width: 600,
          height: 300,
          skin: "res/room/tanRoomBg.png",
          sizeGrid: "44,22,28,26",
        },
      },
      {
        type: "Image",
        props: { x: -24, y: -5, width: 648, skin: "res/room/titleComon.png", sizeGrid: "22,30,45,33" },
      },
      { type: "Image", props: { x: 198, y: -47, skin: "res/room/tishi.png" } },
      {
        type: "Label",
        props: {
          x: 81,
          y: 100,
          var: "tipsTxt",
          text: "游戏进行中，确定要离开吗？",
          fontSize: 36,
          color: "#305275",
          align: "center",
        },
      },
      {
        type: "Button",
        props: {
          x: 68,
          y: 200,
          width: 200,
          var: "btnContinue",
          skin: "res/room/btn_pop1.png",
          stateNum: "2",
          sizeGrid: "0,38,0,38",
          labelSize: 30,
          labelColors: "#ffffff,#ffffff,#ffffff",
          label: "继续游戏",
        },
      },
      {
        type: "Button",
        props: {
          x: 345,
          y: 200,
          width: 200,
          var: "btnExitGame",
          skin: "res/room/btn_pop0.png",
          stateNum: "2",
          sizeGrid: "0,38,0,38",
          labelSize: 30,
          labelColors: "#ffffff,#ffffff,#ffffff",
          label: "狠心离开",
        },
      },
    ],
  };
  /**
   * Has no width and starts at x 81. At size 36 a line of 14 Chinese characters ends at 81 + 504 =
   * 585, while 15 would pass the 600-point frame.
   */
  declare tipsTxt: Label;
  declare btnContinue: Button;
  declare btnExitGame: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(exitPromptUI.uiView);
  }
}
