/*
 * Lays out one 98 px high row of the friend list and exposes its four changing parts. The delete
 * label and the dot are present from the start but hidden, so code that holds the row only
 * switches their visible flags.
 */
import { View, type Image, type Label, type LayoutNode } from "@engine/index";

/** One friend of the friend list: round head, name, the hidden delete label and the unread dot. */
export class FriendsLIstUI extends View {
  /**
   * The mask circle, radius 40 about (49, 49), trims 9 px from each side of the 98 px head. The
   * dot is a sibling of the head rather than its child, so the mask does not cut it, and as the
   * last child it is drawn above the head.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 98 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 98, bgColor: "#ffffff" } },
      {
        type: "Image",
        props: {
          var: "myFriends_head",
          x: 0,
          y: 0,
          width: 98,
          height: 98,
          skin: "res/homePage/info_head.png",
        },
        child: [
          {
            type: "Sprite",
            props: { renderType: "mask" },
            child: [
              { type: "Circle", props: { x: 49, y: 49, radius: 40, fillColor: "#ff0000", lineWidth: 1 } },
            ],
          },
        ],
      },
      {
        type: "Label",
        props: {
          var: "myFriends_name",
          x: 120,
          y: 0,
          width: 480,
          height: 98,
          fontSize: 24,
          color: "#333333",
          valign: "middle",
          overflow: "hidden",
        },
      },
      {
        type: "Label",
        props: {
          var: "btn_delete",
          x: 630,
          y: 0,
          width: 120,
          height: 98,
          text: "删除",
          fontSize: 30,
          color: "#ffffff",
          bgColor: "#ff4f57",
          align: "center",
          valign: "middle",
          visible: false,
        },
      },
      {
        type: "Image",
        props: { var: "newMsg", x: 80, y: 8, skin: "res/homePage/hint_icon.png", visible: false },
      },
    ],
  };
  declare myFriends_head: Image;
  declare myFriends_name: Label;
  /**
   * Fills the right end of the row, 630 + 120 = 750. The name stops at 600, so showing this label
   * covers no text.
   */
  declare btn_delete: Label;
  declare newMsg: Image;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(FriendsLIstUI.uiView);
  }
}
