/*
 * Builds the friend-request page from a static layout tree, which createChildren hands to
 * createView after the base class has done its own step. The var names in the layout match the
 * declared fields, and that shared spelling is their link. The list panel starts with just a
 * backdrop, so request rows are added by the code that uses the page.
 */
import { View, type Button, type LayoutNode, type Panel } from "@engine/index";

/** The friend-request page: a red header with the back button, the scrolling request list. */
export class NewFriendUI extends View {
  /**
   * The header is 129 high and the panel starts at y 129 with height 1205, which adds up to the
   * page's 1334; resize them together.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#f1f1f1" } },
      {
        type: "Label",
        props: {
          x: 0,
          y: 0,
          width: 750,
          height: 129,
          bgColor: "#d9434b",
          text: "新的好友",
          fontSize: 34,
          color: "#ffffff",
          align: "center",
          valign: "middle",
        },
      },
      {
        type: "Button",
        props: { var: "btn_newFriends", x: 20, y: 32, skin: "res/role/btn_fanhui.png", stateNum: "1" },
      },
      {
        type: "Panel",
        props: { var: "newFriends_list", x: 0, y: 129, width: 750, height: 1205, vScrollBarSkin: "" },
        child: [{ type: "Label", props: { x: 0, y: 0, width: 750, height: 1205, bgColor: "#eeeeee" } }],
      },
    ],
  };
  declare btn_newFriends: Button;
  declare newFriends_list: Panel;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(NewFriendUI.uiView);
  }
}
