/*
 * Lays out the player's own page: a title band, an information card and a column of alike rows.
 * The row factory and the imported roundHead produce nodes while the static tree is built at class
 * load; createChildren then passes the tree to createView for each panel. The rows differ in var,
 * caption, icon, position and visibility, and the declared fields are the handles for filling in
 * data and attaching taps.
 */
import { View, type Box, type Image, type Label, type LayoutNode } from "@engine/index";
import { roundHead } from "../pageParts";

/** One row of the panel: a full-width band (the pressed look) with an icon and a caption. */
function row(varName: string, caption: string, icon: string, y: number, visible = true): LayoutNode {
  // The var goes on the outer Box and the Button inside has none, so code works with the row as a
  // whole. The band is 87 high in a box of 88, which leaves a one pixel line of the ground below
  // it. Rows 90 apart read as one group, and a step of 110, as from 440 to 550, starts a new
  // group.
  return {
    type: "Box",
    props: { var: varName, x: 0, y, width: 750, height: 88, visible },
    child: [
      {
        type: "Button",
        props: {
          x: 0,
          y: 0,
          width: 750,
          height: 87,
          skin: "res/homePage/white.png",
          sizeGrid: "1,1,1,1",
          stateNum: "1",
        },
      },
      { type: "Image", props: { x: 30, y: 19, width: 50, height: 50, skin: icon } },
      {
        type: "Label",
        props: { x: 100, y: 0, height: 88, text: caption, fontSize: 30, color: "#333333", valign: "middle" },
      },
      {
        type: "Label",
        props: { x: 700, y: 0, height: 88, text: ">", fontSize: 30, color: "#bbbbbb", valign: "middle" },
      },
    ],
  };
}

/**
 * Has to stay above the class: the static tree reads it as soon as the class is evaluated, and
 * reading a const before its declaration has run throws a ReferenceError.
 */
const HP = "res/homePage/";

/** The personal panel: the player's card and the rows to settings, feedback, about and gift codes. */
export class HomeMyPanelUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1228 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1228, bgColor: "#f4f4f4" } },
      {
        type: "Label",
        props: {
          x: 0,
          y: 0,
          width: 750,
          height: 100,
          bgColor: "#5b4a9e",
          text: "朕",
          fontSize: 36,
          color: "#ffffff",
          align: "center",
          valign: "middle",
        },
      },
      {
        type: "Box",
        props: { var: "box_myInfo", x: 0, y: 110, width: 750, height: 220 },
        child: [
          { type: "Label", props: { x: 0, y: 0, width: 750, height: 220, bgColor: "#ffffff" } },
          ...roundHead("myHead", 12, 41, HP + "figure.png"),
          {
            type: "Label",
            props: { var: "myNick", x: 162, y: 66, fontSize: 32, color: "#333333", bold: true },
          },
          {
            type: "Image",
            props: { var: "mySex", x: 167, y: 70, width: 29, height: 29, skin: HP + "nv.png" },
          },
          {
            type: "Label",
            props: {
              var: "mySign",
              x: 162,
              y: 130,
              width: 456,
              height: 30,
              fontSize: 24,
              color: "#838383",
              overflow: "hidden",
            },
          },
          {
            type: "Label",
            props: {
              var: "omit",
              x: 618,
              y: 130,
              text: "......",
              fontSize: 24,
              color: "#838383",
              visible: false,
            },
          },
          {
            type: "Image",
            props: { x: 600, y: 70, width: 100, height: 32, skin: HP + "grade-bg.png", visible: false },
          },
          {
            type: "Label",
            props: {
              var: "myGrade",
              x: 600,
              y: 70,
              width: 100,
              height: 32,
              fontSize: 22,
              color: "#ffffff",
              align: "center",
              valign: "middle",
            },
          },
        ],
      },
      row("invite_box", "邀请好友", HP + "icon_active.png", 350),
      row("payBox", "充值中心", HP + "zuanshi.png", 440),
      row("setting_box", "设置", HP + "card_icon.png", 550),
      row("box_feedback", "问题反馈", HP + "icon_msg.png", 640),
      row("about_box", "关于我们", HP + "icon_notice.png", 730),
      row("exchangeBox", "礼包码兑换", HP + "icon_gift.png", 840),
      row("helperBox", "狼人杀线下助手（暂未开放）", HP + "zhinan.png", 1100, false),
    ],
  };
  declare box_myInfo: Box;
  /**
   * Its node comes from roundHead, which gets the name "myHead" as its first argument. The result
   * is spread into the card's children, so it must stay iterable.
   */
  declare myHead: Image;
  declare myNick: Label;
  /**
   * At x 167 it lies over the start of myNick, which begins at x 162 and has no fixed width. It
   * therefore needs a new x once the nickname's width is known.
   */
  declare mySex: Image;
  declare mySign: Label;
  /**
   * Starts at x 618, exactly where mySign ends (162 + 456), so the dots follow on from text that
   * is cut off there. It is hidden at first and has to be shown when the signature is too long.
   */
  declare omit: Label;
  declare myGrade: Label;
  declare invite_box: Box;
  declare payBox: Box;
  declare setting_box: Box;
  declare box_feedback: Box;
  declare about_box: Box;
  declare exchangeBox: Box;
  /**
   * The one row created with visible false; the others use the default of true.
   */
  declare helperBox: Box;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(HomeMyPanelUI.uiView);
  }
}
