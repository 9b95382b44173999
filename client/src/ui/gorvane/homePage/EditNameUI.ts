/*
 * Lays out a full-page nickname form with a header, a back button, one input and a hint below it.
 * Saving and leaving are not handled in the class; it only exposes the input and the button.
 */
import { View, type Button, type LayoutNode, type TextInput } from "@engine/index";

/** A nickname page (used by no screen). */
export class EditNameUI extends View {
  /**
   * The limit of eight characters stands twice, as maxChars on the input and in the hint text, so
   * change both together. The input ends at 160 + 92 = 252, and the hint follows at 270.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#f1f1f1" } },
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 129, bgColor: "#ff4f57" } },
      {
        type: "Button",
        props: { var: "back_btn1", x: 20, y: 40, skin: "res/role/btn_fanhui.png", stateNum: "1" },
      },
      {
        type: "Label",
        props: {
          x: 0,
          y: 44,
          width: 750,
          height: 44,
          text: "修改昵称",
          fontSize: 34,
          color: "#ffffff",
          align: "center",
        },
      },
      {
        type: "TextInput",
        props: {
          var: "nickname_input",
          x: 0,
          y: 160,
          width: 750,
          height: 92,
          skin: "res/homePage/textInput_bg.png",
          fontSize: 30,
          color: "#333333",
          maxChars: 8,
          prompt: "请输入昵称",
        },
      },
      {
        type: "Label",
        props: {
          x: 30,
          y: 270,
          width: 690,
          height: 30,
          text: "昵称最多8个字",
          fontSize: 24,
          color: "#999999",
        },
      },
    ],
  };
  declare back_btn1: Button;
  /**
   * Starts with only a prompt, so an existing nickname has to be written into it from outside.
   */
  declare nickname_input: TextInput;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(EditNameUI.uiView);
  }
}
