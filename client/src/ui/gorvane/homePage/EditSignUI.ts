/*
 * Lays out a full-page signature form with a header, a back button, a multi-line input and a hint.
 * It handles neither saving nor leaving and only exposes the input and the button.
 */
import { View, type Button, type LayoutNode, type TextInput } from "@engine/index";

/** A signature page (used by no screen). */
export class EditSignUI extends View {
  /**
   * The limit of 30 characters is set by maxChars and repeated in the hint text, so the two must
   * change together. The input ends at 160 + 240 = 400, 20 px above the hint.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#f1f1f1" } },
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 129, bgColor: "#ff4f57" } },
      {
        type: "Button",
        props: { var: "signback_btn", x: 20, y: 40, skin: "res/role/btn_fanhui.png", stateNum: "1" },
      },
      {
        type: "Label",
        props: {
          x: 0,
          y: 44,
          width: 750,
          height: 44,
          text: "个性签名",
          fontSize: 34,
          color: "#ffffff",
          align: "center",
        },
      },
      {
        type: "TextInput",
        props: {
          var: "sign_input",
          x: 0,
          y: 160,
          width: 750,
          height: 240,
          bgColor: "#ffffff",
          fontSize: 28,
          color: "#333333",
          multiline: true,
          wordWrap: true,
          maxChars: 30,
          prompt: "写点什么吧",
        },
      },
      {
        type: "Label",
        props: {
          x: 30,
          y: 420,
          width: 690,
          height: 30,
          text: "签名最多30个字",
          fontSize: 24,
          color: "#999999",
        },
      },
    ],
  };
  declare signback_btn: Button;
  /**
   * Being multi-line, the text may contain line breaks as well as wrapped lines, which matters
   * wherever it is shown on one line.
   */
  declare sign_input: TextInput;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(EditSignUI.uiView);
  }
}
