/*
 * Lays out a single friend-request row, 750 by 98, from a static tree that createChildren passes
 * to createView. The head, the name and the tick have var names matching the declared fields, so
 * the code that fills the row can reach them. The grey request line has no var, because its text
 * stays the same.
 */
import { View, type CheckBox, type Image, type Label, type LayoutNode } from "@engine/index";

/** One friend request: round head, the requester's name, a fixed line and the accept tick. */
export class NewFriendsListUI extends View {
  /**
   * The mask circle has its centre at 49,49 and radius 40, so it shows the head picture from 9 to
   * 89 in both directions and hides the corners of the 98 square. The tick is placed by its
   * distance from the right edge.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 98 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 98, bgColor: "#ffffff" } },
      {
        type: "Image",
        props: {
          var: "newFriends_head",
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
          var: "newFriends_name",
          x: 120,
          y: 12,
          width: 440,
          height: 40,
          fontSize: 28,
          color: "#333333",
          overflow: "hidden",
        },
      },
      {
        type: "Label",
        props: {
          x: 120,
          y: 56,
          width: 440,
          height: 30,
          text: "请求添加你为好友",
          fontSize: 22,
          color: "#999999",
          overflow: "hidden",
        },
      },
      {
        type: "CheckBox",
        props: {
          var: "check_accept",
          right: 41,
          y: 19,
          skin: "res/homePage/checkbox_accept .png",
          stateNum: "2",
        },
      },
    ],
  };
  /**
   * With declare these fields emit no code, so nothing can reset them to undefined after super()
   * returns. A plain field could wipe a node assigned while the base constructor runs.
   */
  declare newFriends_head: Image;
  declare newFriends_name: Label;
  declare check_accept: CheckBox;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(NewFriendsListUI.uiView);
  }
}
