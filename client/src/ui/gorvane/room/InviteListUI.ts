/*
 * Builds a 750 by 98 row with a round picture on the left, a name in the middle and a check box on
 * the right. The picture has a default skin and the name is blank, so both are meant to be set
 * through their fields.
 */
import { View, type CheckBox, type Image, type Label, type LayoutNode } from "@engine/index";

/** One online friend on the invite page: head picture, name and the invite check box. */
export class InviteListUI extends View {
  /**
   * The picture is centred vertically, 9 + 80 + 9 = 98, and its mask of radius 40 touches the
   * edges of the 80-point square. The name ends at 135 + 450 = 585, which leaves 65 points before
   * the check box.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 98 },
    child: [
      {
        type: "Image",
        props: { x: 0, y: 0, width: 750, height: 98, skin: "res/homePage/white.png", sizeGrid: "1,1,1,1" },
      },
      {
        type: "Image",
        props: { x: 30, y: 9, width: 80, height: 80, var: "invite_head", skin: "res/homePage/info_head.png" },
        child: [
          {
            type: "Sprite",
            props: { renderType: "mask" },
            child: [
              { type: "Circle", props: { x: 40, y: 40, radius: 40, fillColor: "#ffffff", lineWidth: 0 } },
            ],
          },
        ],
      },
      {
        type: "Label",
        props: { x: 135, y: 32, width: 450, var: "invite_name", fontSize: 30, color: "#333333" },
      },
      {
        type: "CheckBox",
        props: {
          x: 650,
          y: 19,
          var: "check_invite",
          skin: "res/homePage/checkbox_accept .png",
          stateNum: "2",
        },
      },
    ],
  };
  declare invite_head: Image;
  declare invite_name: Label;
  declare check_invite: CheckBox;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(InviteListUI.uiView);
  }
}
