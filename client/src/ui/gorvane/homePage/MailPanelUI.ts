/*
 * Builds a full-screen page with a fixed header above a panel that starts out empty.
 * createChildren creates both from the static tree, after which the owning code adds the rows and
 * handles the back button through the two fields.
 */
import { View, type Button, type LayoutNode, type Panel } from "@engine/index";

/** The mail list page: header with back button and title, the scrolling list of mails. */
export class MailPanelUI extends View {
  /**
   * The header is 89 high and the panel starts at y 89, so a change to the header height must be
   * made in both places.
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
          height: 89,
          bgColor: "#d9434b",
          text: "邮件消息",
          fontSize: 34,
          color: "#ffffff",
          align: "center",
          valign: "middle",
        },
      },
      {
        type: "Button",
        props: { var: "btn_back", x: 20, y: 12, skin: "res/role/btn_fanhui.png", stateNum: "1" },
      },
      {
        type: "Panel",
        props: { var: "mail_list", x: 0, y: 89, width: 750, height: 1247, vScrollBarSkin: "" },
      },
    ],
  };
  declare btn_back: Button;
  /**
   * Rows go into this panel, not the view itself, so that they scroll while the header stays
   * fixed.
   */
  declare mail_list: Panel;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(MailPanelUI.uiView);
  }
}
