/*
 * Describes a centred dialog as one static layout tree and hands it to the engine while the view
 * builds its children. The class adds no behaviour of its own: it offers typed handles for the
 * input and the two buttons, and reading the id or reacting to a tap is left to code that holds
 * the view.
 */
import { View, type Button, type LayoutNode, type TextInput } from "@engine/index";

/** The add-friend pop-in: a user id input with cancel and add. */
export class AddFriendWndUI extends View {
  /**
   * One static object serves all instances, so treat it as read-only. The centre anchor puts the
   * top left corner at 375 - 0.5 * 750 = 0 and 667 - 0.5 * 1334 = 0, so the view covers the whole
   * area yet scales about its middle. The alpha 0 label comes first to lie beneath the box.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334, anchorX: 0.5, anchorY: 0.5, x: 375, y: 667 },
    child: [
      {
        type: "Label",
        props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#000000", alpha: 0, mouseThrough: false },
      },
      {
        type: "Box",
        props: { x: 60, y: 480 },
        child: [
          {
            type: "Image",
            props: {
              x: 0,
              y: 30,
              width: 630,
              height: 340,
              skin: "res/room/tankuangbg.png",
              sizeGrid: "64,26,28,26",
            },
          },
          { type: "Image", props: { x: 165, y: 0, skin: "res/homePage/addFriends.png" } },
          {
            type: "TextInput",
            props: {
              var: "friends_id",
              x: 90,
              y: 125,
              width: 450,
              height: 72,
              type: "number",
              restrict: "0-9",
              maxChars: 20,
              align: "center",
              prompt: "请输入对方的ID",
              promptColor: "#aaaaaa",
              fontSize: 30,
              color: "#333333",
              bgColor: "#ffffff",
              borderColor: "#cccccc",
            },
          },
          {
            type: "Button",
            props: {
              var: "btn_cancleAdd",
              x: 68,
              y: 250,
              width: 206,
              skin: "res/homePage/btn_main_cancelBtn.png",
              stateNum: "2",
              sizeGrid: "0,38,0,38",
              label: "取消",
              labelSize: 30,
              labelColors: "#fff",
            },
          },
          {
            type: "Button",
            props: {
              var: "addFriend_btn",
              x: 345,
              y: 250,
              width: 206,
              skin: "res/homePage/btn-signIn .png",
              stateNum: "2",
              sizeGrid: "0,38,0,38",
              label: "添加",
              labelSize: 30,
              labelColors: "#fff",
            },
          },
        ],
      },
    ],
  };
  /**
   * Holds up to 20 digits, more than a JavaScript number keeps exactly (2^53 has 16), so handle
   * the id as text.
   */
  declare friends_id: TextInput;
  declare btn_cancleAdd: Button;
  declare addFriend_btn: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(AddFriendWndUI.uiView);
  }
}
