/*
 * Builds a full-page chat screen from a static tree: a fixed header, a scrolling message area and
 * an input bar. It also registers one extra node type with the engine before building. The message
 * box starts without rows, and the class exposes it with its panel, so rows are added and scrolled
 * from outside through those handles.
 */
import {
  HTMLDivElement,
  View,
  registerNodeType,
  type Box,
  type Button,
  type Label,
  type LayoutNode,
  type Panel,
  type TextInput,
} from "@engine/index";

/** The private chat page: header with back button and friend's name, the bubble area, the input bar. */
export class ChatPageUI extends View {
  /**
   * The three bands fill the page exactly: header 129, panel 129 + 1113 = 1242, input bar 1242 +
   * 92 = 1334. A change to one height has to be balanced in the others, or the bands overlap or
   * leave a gap.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#f1f1f1" } },
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 129, bgColor: "#d9434b" } },
      {
        type: "Label",
        props: {
          var: "friendsName",
          x: 0,
          y: 35,
          width: 750,
          height: 60,
          fontSize: 34,
          color: "#ffffff",
          align: "center",
          valign: "middle",
        },
      },
      {
        type: "Button",
        props: { var: "btn_mes", x: 20, y: 32, skin: "res/role/btn_fanhui.png", stateNum: "1" },
      },
      {
        type: "Label",
        props: {
          x: 84,
          y: 35,
          width: 100,
          height: 60,
          text: "消息",
          fontSize: 30,
          color: "#ffffff",
          valign: "middle",
        },
      },
      {
        type: "Panel",
        props: { var: "infoPanel", x: 0, y: 129, width: 750, height: 1113, vScrollBarSkin: "" },
        child: [{ type: "Box", props: { var: "messageBox", x: 0, y: 0, width: 750, height: 30 } }],
      },
      {
        type: "Box",
        props: { var: "inputBox", x: 0, y: 1242, width: 750, height: 92 },
        child: [
          {
            type: "Image",
            props: { x: 0, y: 0, width: 750, height: 92, skin: "res/homePage/textInput_bg.png" },
          },
          {
            type: "TextInput",
            props: {
              var: "chatMessage",
              x: 30,
              y: 15,
              width: 523,
              height: 62,
              fontSize: 28,
              color: "#333333",
              prompt: "请输入内容",
              promptColor: "#aaaaaa",
              bgColor: "#ffffff",
              valign: "middle",
            },
          },
          {
            type: "Button",
            props: { var: "btn_send", x: 600, y: 15, skin: "res/homePage/btn_send.png", stateNum: "1" },
          },
        ],
      },
    ],
  };
  declare friendsName: Label;
  declare btn_mes: Button;
  declare infoPanel: Panel;
  /**
   * Starts 30 high inside a 1113 high panel, so at first there is nothing to scroll.
   */
  declare messageBox: Box;
  declare inputBox: Box;
  declare chatMessage: TextInput;
  declare btn_send: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    // This is the engine's HTMLDivElement, imported by value, and it hides the browser's global of
    // the same name in this module. Registering comes before createView so that the type name is
    // known when a tree is built; it runs again for each page created.
    registerNodeType("HTMLDivElement", HTMLDivElement);
    super.createChildren();
    this.createView(ChatPageUI.uiView);
  }
}
