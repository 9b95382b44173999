/*
 * Lays out the frame around the home pages: a ground, a strip along the bottom edge and the tab
 * icons on it. The icons belong to a Tab, while four larger buttons without a skin lie over them
 * as a second, separate layer. createChildren passes the static tree to createView; linking a
 * press on an upper button to the Tab's selection is left to the code that uses the fields.
 */
import { View, type Button, type Image, type LayoutNode, type Tab } from "@engine/index";

/** The home shell: a light ground, the white menu strip with four tabs and their tap areas. */
export class FootManueBarPanelUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#f1f1f1" } },
      {
        type: "Image",
        props: {
          x: 0,
          y: 1224,
          width: 750,
          height: 110,
          skin: "res/homePage/white.png",
          sizeGrid: "1,1,1,1",
        },
      },
      {
        type: "Tab",
        props: { var: "tab_manue", x: 0, y: 1228, width: 750, height: 106, selectedIndex: 0 },
        child: [
          {
            type: "Button",
            props: {
              var: "getGame",
              name: "item0",
              x: 51,
              y: 20,
              width: 67,
              skin: "res/homePage/btn_game.png",
              stateNum: "2",
            },
          },
          {
            type: "Button",
            props: {
              var: "getFriends",
              name: "item1",
              x: 239,
              y: 20,
              skin: "res/homePage/btn_shejiao.png",
              stateNum: "2",
            },
          },
          {
            type: "Button",
            props: {
              var: "getRank",
              name: "item2",
              x: 443,
              y: 20,
              skin: "res/homePage/btn_rank.png",
              stateNum: "2",
            },
          },
          {
            type: "Button",
            props: {
              var: "getMy",
              name: "item3",
              x: 638,
              y: 20,
              skin: "res/homePage/btn_wo.png",
              stateNum: "2",
            },
          },
          {
            type: "Image",
            props: {
              var: "newMessage_hint",
              x: 285,
              y: 13,
              skin: "res/homePage/hint_icon.png",
              visible: false,
            },
          },
        ],
      },
      {
        type: "Box",
        props: { x: 3, y: 1234, width: 743, height: 100 },
        child: [
          { type: "Button", props: { var: "btn_0", x: 0, y: 0, width: 180, height: 110 } },
          { type: "Button", props: { var: "btn_1", x: 188, y: 0, width: 180, height: 110 } },
          { type: "Button", props: { var: "btn_2", x: 375, y: 0, width: 180, height: 110 } },
          { type: "Button", props: { var: "btn_3", x: 563, y: 0, width: 180, height: 110 } },
        ],
      },
    ],
  };
  /**
   * Its buttons are named item0 to item3, numbered from 0 like selectedIndex, so the names must
   * keep the order of the tabs. The start value 0 selects getGame.
   */
  declare tab_manue: Tab;
  declare getGame: Button;
  declare getFriends: Button;
  declare getRank: Button;
  declare getMy: Button;
  /**
   * A child of the Tab without an item name, so it is no fifth tab. At x 285 it sits by
   * getFriends, which starts at 239, and it is hidden until there is something to show.
   */
  declare newMessage_hint: Image;
  /**
   * The four tap buttons match item0 to item3 by number. Their box starts at x 3, so btn_1 covers
   * x 191 to 371 and with it getFriends at 239. The box comes after the Tab, so these buttons lie
   * above the icons; if a tab is moved, its tap button must move too.
   */
  declare btn_0: Button;
  declare btn_1: Button;
  declare btn_2: Button;
  declare btn_3: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(FootManueBarPanelUI.uiView);
  }
}
