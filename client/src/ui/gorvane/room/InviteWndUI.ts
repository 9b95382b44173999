/*
 * Builds a small centred pop-up whose three icon buttons come from one helper and are reached
 * through the fields named like them.
 */
import { View, type Button, type LayoutNode } from "@engine/index";

/**
 * The name must equal a declared Button field. Height and state count are fixed here, so the icons
 * stay on one line and differ in x and skin.
 */
const icon = (name: string, x: number, skin: string): LayoutNode => ({
  type: "Button",
  props: { x, y: 48, var: name, skin, stateNum: "1" },
});

/** The room's invite pop-up: a title and three icons (my friends, share to a chat app, share to a moments feed). */
export class InviteWndUI extends View {
  /**
   * The x values 45, 205 and 365 keep a step of 160. The title's y of -35 makes it stick out above
   * the 197-point frame.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 520, height: 197, anchorX: 0.5, anchorY: 0.5, x: 260, y: 98.5 },
    child: [
      {
        type: "Image",
        props: {
          x: 0,
          y: 0,
          width: 520,
          height: 197,
          skin: "res/room/tankuangbg.png",
          sizeGrid: "64,26,28,26",
        },
      },
      { type: "Image", props: { x: 110, y: -35, skin: "res/room/inviteFriend.png" } },
      icon("inviteFriends_btn", 45, "res/room/myFriend_icon.png"),
      icon("inviteChat", 205, "res/room/invite_chat.png"),
      icon("inviteMoments_btn", 365, "res/room/moments_icon.png"),
    ],
  };
  declare inviteFriends_btn: Button;
  declare inviteChat: Button;
  declare inviteMoments_btn: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(InviteWndUI.uiView);
  }
}
