/*
 * Lays out the signature page from the same shared parts as a single-field editor: background,
 * title bar with a save button, white band, text field and hint. The class only builds the view
 * and exposes the back button, save button and input; it neither loads nor stores the signature.
 */
import { View, type Button, type LayoutNode, type TextInput } from "@engine/index";
import { pageBackground, titleAction, titleBar } from "../pageParts";

/** The signature editor page. */
export class RoleEditSignUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      pageBackground,
      titleBar("编辑个性签名", "btnSignBack", [titleAction("btnSignSave", "保存")]),
      { type: "Label", props: { x: 0, y: 130, width: 750, height: 200, bgColor: "#ffffff" } },
      {
        type: "TextInput",
        props: {
          var: "inputSign",
          x: 30,
          y: 150,
          width: 690,
          height: 160,
          maxChars: 30,
          fontSize: 24,
          color: "#333333",
          multiline: true,
          wordWrap: true,
          align: "left",
          valign: "top",
        },
      },
      {
        type: "Label",
        props: { x: 30, y: 350, text: "不得超过30个汉字或者60个数字或字母", fontSize: 24, color: "#999999" },
      },
    ],
  };
  declare btnSignBack: Button;
  declare btnSignSave: Button;
  /**
   * Wraps over several lines from the top left. It spans y 150 to 310 inside a white band from 130
   * to 330, which leaves a margin of 20 above and below.
   */
  declare inputSign: TextInput;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(RoleEditSignUI.uiView);
  }
}
