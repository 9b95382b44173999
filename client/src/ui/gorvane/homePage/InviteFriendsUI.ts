/*
 * Builds a full-screen mask and a white sheet that is parked just below the visible area. The
 * share helper stamps out the four buttons, which differ only in var name, position, icon and
 * caption. createChildren creates everything from the static tree; moving the sheet into sight and
 * reacting to the buttons is left to the code that uses the fields.
 */
import { View, type Box, type Button, type Label, type LayoutNode } from "@engine/index";

/**
 * The var name passed in must equal a declared Button field of the class below, since the compiler
 * does not check the string against it.
 */
const share = (varName: string, x: number, icon: string, caption: string): LayoutNode => ({
  type: "Button",
  props: {
    var: varName,
    x,
    y: 60,
    width: 120,
    height: 130,
    skin: icon,
    stateNum: "1",
    label: caption,
    labelSize: 24,
    labelColors: "#555555",
    labelPadding: "110,0,0,0",
  },
});

/** The invitation share sheet: a dim mask over a bottom sheet of four share icons (nothing opens it). */
export class InviteFriendsUI extends View {
  /**
   * The sheet starts at y 1334, the full view height, so none of its 260 rows is on screen; at y
   * 1334 - 260 = 1074 it would be fully visible. The buttons are 180 apart and 120 wide, which
   * leaves gaps of 60 and ends the last one at 700.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      {
        type: "Label",
        props: { var: "inviteMask", x: 0, y: 0, width: 750, height: 1334, bgColor: "#000000", alpha: 0.6 },
      },
      {
        type: "Box",
        props: { var: "invite", x: 0, y: 1334, width: 750, height: 260 },
        child: [
          { type: "Label", props: { x: 0, y: 0, width: 750, height: 260, bgColor: "#ffffff" } },
          {
            type: "Label",
            props: {
              x: 0,
              y: 16,
              width: 750,
              height: 30,
              text: "邀请好友",
              fontSize: 26,
              color: "#333333",
              align: "center",
            },
          },
          share("shareFriends_btn", 40, "res/homePage/icon_active.png", "好友"),
          share("shareChat_btn", 220, "res/homePage/icon_msg.png", "群聊"),
          share("shareZone_btn", 400, "res/homePage/icon_notice.png", "动态"),
          share("shareBlog_btn", 580, "res/homePage/icon_gift.png", "博客"),
        ],
      },
    ],
  };
  declare inviteMask: Label;
  /**
   * Moving this box carries the background, heading and all four buttons along, because they are
   * its children; the mask is a sibling and stays put.
   */
  declare invite: Box;
  declare shareFriends_btn: Button;
  declare shareChat_btn: Button;
  declare shareZone_btn: Button;
  declare shareBlog_btn: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(InviteFriendsUI.uiView);
  }
}
