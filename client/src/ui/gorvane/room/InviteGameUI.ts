/*
 * Covers a 750 by 1334 page with a plain background, a dark top bar and a scrolling panel that
 * starts empty. The two labels without text serve as colour fills, and they come first so that the
 * rest is drawn over them.
 */
import { View, type Button, type LayoutNode, type Panel } from "@engine/index";

/** The full-screen invite page: a top bar with the back button and the title, and the list of online friends. */
export class InviteGameUI extends View {
  /**
   * The bar and the panel share the height exactly: 129 + 1205 = 1334, so a change to one must be
   * taken from the other.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#e9e9e9" } },
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 129, bgColor: "#2e3c54" } },
      {
        type: "Button",
        props: {
          x: 24,
          y: 62,
          var: "backRoom_btn",
          skin: "res/room/arrowLsft.png",
          stateNum: "1",
          width: 48,
          height: 48,
        },
      },
      {
        type: "Label",
        props: { x: 0, y: 64, width: 750, text: "邀请好友", fontSize: 36, color: "#ffffff", align: "center" },
      },
      {
        type: "Panel",
        props: {
          x: 0,
          y: 129,
          width: 750,
          height: 1205,
          var: "invite_list",
          vScrollBarSkin: "res/room/vscroll.png",
        },
      },
    ],
  };
  declare backRoom_btn: Button;
  /**
   * With InviteListUI rows 98 high, 12 whole rows (1176 points) fit in the 1205-point view.
   */
  declare invite_list: Panel;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(InviteGameUI.uiView);
  }
}
