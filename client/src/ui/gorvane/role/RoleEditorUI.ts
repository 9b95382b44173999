/*
 * Lays out the profile editor as a stack of rowBand rows under a title bar, with two hidden choice
 * sheets listed last so that they would draw over the rows. Value labels sit inside their rows and
 * start without text. The class passes the tree to createView and leaves filling the values and
 * reacting to taps to its user.
 */
import { View, type Box, type Button, type Image, type Label, type LayoutNode } from "@engine/index";
import { rowBand, roundHead, titleBar } from "../pageParts";

/**
 * Spread into the value labels of 88-high rows; the equal height with middle alignment puts a
 * value level with its caption.
 */
const VALUE = { fontSize: 28, color: "#838383", valign: "middle", height: 88 };

/** A sheet of choices at the foot of the page (hidden; nothing opens it). */
function sheet(varName: string, labels: string[]): LayoutNode {
  // The sheet grows upward from a fixed foot 20 above the page end. Three labels give y = 1334 -
  // 20 - 270 = 1044, and two give 1134. Choices are 90 apart but 89 high, which leaves a line of 1
  // between them. They carry no var or name, so only their order tells them apart.
  return {
    type: "Box",
    props: {
      var: varName,
      x: 24,
      y: 1334 - 20 - 90 * labels.length,
      width: 702,
      height: 90 * labels.length,
      visible: false,
    },
    child: labels.map((t, i): LayoutNode => ({
      type: "Label",
      props: {
        x: 0,
        y: 90 * i,
        width: 702,
        height: 89,
        text: t,
        fontSize: 30,
        color: "#333333",
        bgColor: "#ffffff",
        align: "center",
        valign: "middle",
      },
    })),
  };
}

/** The profile editor: head picture, nickname, sex and signature rows. */
export class RoleEditorUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Box", props: { var: "bgBox", x: 0, y: 0, width: 750, height: 1334 } },
      titleBar("资料编辑", "btnExit"),
      rowBand("profile_head", "头像", 120, 180, roundHead("imgFigure", 570, 21)),
      rowBand("profile_cover", "封面", 300, 88, [], false),
      rowBand("roleName", "昵称", 310, 88, [
        { type: "Label", props: { var: "lbName", x: 500, y: 0, ...VALUE } },
      ]),
      rowBand("roleSex", "性别", 398, 88, [
        { type: "Label", props: { var: "lbSex", x: 672, y: 0, ...VALUE } },
      ]),
      rowBand("roleSign", "个性签名", 486, 160, [
        {
          type: "Label",
          props: {
            var: "sign",
            x: 30,
            y: 80,
            width: 690,
            height: 70,
            fontSize: 26,
            color: "#838383",
            wordWrap: true,
          },
        },
      ]),
      sheet("upload_photo", ["拍照", "本地相册", "取消"]),
      sheet("profile_save", ["保存", "取消"]),
    ],
  };
  declare bgBox: Box;
  declare btnExit: Button;
  declare profile_head: Box;
  /**
   * The circular mask is a child of this image, so removing its children would also remove the
   * round shape. The gold ring is a sibling and does not follow if the image moves.
   */
  declare imgFigure: Image;
  /**
   * Hidden, and given no room of its own: it spans 300 to 388 while the nickname row starts at
   * 310. Showing it means moving the rows below.
   */
  declare profile_cover: Box;
  declare roleName: Box;
  declare lbName: Label;
  declare roleSex: Box;
  declare lbSex: Label;
  declare roleSign: Box;
  declare sign: Label;
  declare upload_photo: Box;
  declare profile_save: Box;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(RoleEditorUI.uiView);
  }
}
