/*
 * Lays out the nickname page: shared background and title bar, a white band with the text field on
 * it, and a grey hint below. The save button travels through titleBar's extra list, which puts it
 * after the bar's ground and so on top of it. Reading and saving the text is left to the page's
 * user.
 */
import { View, type Button, type LayoutNode, type TextInput } from "@engine/index";
import { pageBackground, titleAction, titleBar } from "../pageParts";

/** The nickname editor page. */
export class RoleEditNameUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      pageBackground,
      titleBar("编辑个性昵称", "btnExit", [titleAction("btnNameSave", "保存")]),
      { type: "Label", props: { x: 0, y: 130, width: 750, height: 96, bgColor: "#ffffff" } },
      {
        type: "TextInput",
        props: {
          var: "inputName",
          x: 30,
          y: 130,
          width: 690,
          height: 96,
          maxChars: 7,
          fontSize: 30,
          color: "#333333",
        },
      },
      {
        type: "Label",
        props: { x: 30, y: 246, text: "不超过7个汉字或者14个字符", fontSize: 24, color: "#999999" },
      },
    ],
  };
  declare btnExit: Button;
  declare btnNameSave: Button;
  /**
   * Shares y 130 and height 96 with the white Label listed before it, which serves as its ground;
   * move or resize the two together.
   */
  declare inputName: TextInput;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(RoleEditNameUI.uiView);
  }
}
