import { Label, View } from "@engine/index";

// Filled in by the lobby work; the login screen only needs the shell to exist and its unread dot.
/** The home shell with the bottom menu. */
export class FootManueBarPanel extends View {
  newMessage_hint: { visible: boolean } = { visible: false };
  invite_roomId: number | string = 0;
  invite_ctype = 0;
  userState = 0;

  constructor() {
    super();
    this.name = "FootManueBarPanel";
    this.size(750, 1334);
    const title = new Label();
    title.text = "大厅";
    title.fontSize = 40;
    title.color = "#333333";
    title.bgColor = "#ffffff";
    title.align = "center";
    title.valign = "middle";
    title.size(750, 1334);
    this.addChild(title);
  }
}
