/*
 * Builds the create-room dialog from a static tree, using two small helpers that turn role and
 * count pairs into rows of badges. Three preset tabs stand above a stack of three line-up pages,
 * and both start at index 0. The class attaches no listeners, so keeping the stack on the tab's
 * index, showing the password input and acting on the buttons are done by code that holds the
 * view. The helpers run once, when the module loads, and all instances share the resulting tree.
 */
import {
  View,
  type Box,
  type Button,
  type CheckBox,
  type Image,
  type LayoutNode,
  type Tab,
  type TextInput,
  type ViewStack,
} from "@engine/index";

/** One role badge of a line-up: the badge picture with the role's character and the count beside it. */
const badge = (x: number, role: string, count: number): LayoutNode => ({
  type: "Box",
  props: { x, y: 0, width: 70, height: 40 },
  child: [
    { type: "Image", props: { x: 0, y: 0, skin: "res/homePage/role_bg2.png" } },
    {
      type: "Label",
      props: {
        x: 0,
        y: 8,
        width: 40,
        height: 24,
        text: role,
        fontSize: 22,
        bold: true,
        color: "#ffffff",
        align: "center",
      },
    },
    {
      type: "Label",
      props: { x: 44, y: 8, width: 24, height: 24, text: String(count), fontSize: 22, color: "#333333" },
    },
  ],
});

/** A line-up page: its badges, 76 apart, and a one-line text of it that stays hidden. */
const lineup = (name: string, roles: [string, number][], textLine: string): LayoutNode => ({
  type: "Box",
  props: { name, x: 0, y: 0, width: 544, height: 40 },
  child: [
    ...roles.map(([r, n], i) => badge(6 + i * 76, r, n)),
    {
      type: "Label",
      props: {
        x: 0,
        y: 0,
        width: 544,
        height: 40,
        text: textLine,
        fontSize: 22,
        color: "#333333",
        visible: false,
      },
    },
  ],
});

/** The create room window: three presets, their line-ups, the password option and two buttons. */
export class CreatRoomWndUI extends View {
  /**
   * The tab buttons and line-up pages pair up by the names item0 to item2, so a preset must keep
   * the same position in both. The pages stand for 3+3+1+1+1 = 9, then 4+4+1+1+1+1 = 12, then
   * 1+3+4+1+1+1+1 = 12 players. Badge i sits at 6 + 76 * i: the seventh starts at 462 and ends at
   * 532, inside the 544 px row, while an eighth would end at 608. Each page's hidden text line
   * repeats the counts by hand, so change it together with the pairs.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334, anchorX: 0.5, anchorY: 0.5, x: 375, y: 667 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#000000", alpha: 0 } },
      {
        type: "Box",
        props: { var: "create_box", x: 23, y: 311, width: 704, height: 580 },
        child: [
          {
            type: "Image",
            props: {
              var: "creatbg",
              x: 0,
              y: 20,
              width: 704,
              height: 560,
              skin: "res/room/tankuangbg.png",
              sizeGrid: "64,26,28,26",
            },
          },
          { type: "Image", props: { x: 228, y: 0, skin: "res/homePage/imgCreat.png" } },
          {
            type: "Tab",
            props: { var: "tabRoom", x: 80, y: 103, width: 546, height: 105, selectedIndex: 0 },
            child: [
              {
                type: "Button",
                props: { name: "item0", x: 0, y: 0, skin: "res/homePage/btn_model_Btn01.png", stateNum: "2" },
              },
              {
                type: "Button",
                props: {
                  name: "item1",
                  x: 188,
                  y: 0,
                  skin: "res/homePage/btn_model_Btn02.png",
                  stateNum: "2",
                },
              },
              {
                type: "Button",
                props: {
                  name: "item2",
                  x: 376,
                  y: 0,
                  skin: "res/homePage/btn_model_Btn03.png",
                  stateNum: "2",
                },
              },
            ],
          },
          {
            type: "Image",
            props: {
              x: 81,
              y: 214,
              width: 540,
              height: 72,
              skin: "res/homePage/search-bg.png",
              sizeGrid: "0,40,0,40",
            },
          },
          {
            type: "ViewStack",
            props: { var: "viewLineup", x: 79, y: 244, width: 544, height: 40, selectedIndex: 0 },
            child: [
              lineup(
                "item0",
                [
                  ["狼", 3],
                  ["民", 3],
                  ["预", 1],
                  ["巫", 1],
                  ["猎", 1],
                ],
                "狼人x3 村民x3 预言家 女巫 猎人",
              ),
              lineup(
                "item1",
                [
                  ["狼", 4],
                  ["民", 4],
                  ["预", 1],
                  ["巫", 1],
                  ["猎", 1],
                  ["白", 1],
                ],
                "狼人x4 村民x4 预言家 女巫 猎人 白痴",
              ),
              lineup(
                "item2",
                [
                  ["王", 1],
                  ["狼", 3],
                  ["民", 4],
                  ["预", 1],
                  ["巫", 1],
                  ["猎", 1],
                  ["守", 1],
                ],
                "白狼王 狼人x3 村民x4 预言家 女巫 猎人 守卫",
              ),
            ],
          },
          {
            type: "Label",
            props: { x: 79, y: 330, height: 36, text: "是否设置房间密码", fontSize: 30, color: "#333333" },
          },
          {
            type: "CheckBox",
            props: { var: "checkPass", x: 372, y: 319, skin: "res/homePage/checkbox_key.png", stateNum: "2" },
          },
          {
            type: "TextInput",
            props: {
              var: "inputPW",
              x: 78,
              y: 402,
              width: 548,
              height: 73,
              skin: "res/homePage/search-bg.png",
              sizeGrid: "0,40,0,40",
              restrict: "0-9",
              maxChars: 4,
              fontSize: 50,
              bold: true,
              align: "center",
              color: "#333333",
              visible: false,
            },
          },
          {
            type: "Box",
            props: { var: "boxBtn", x: 90, y: 460, width: 512, height: 84 },
            child: [
              {
                type: "Button",
                props: {
                  var: "btnQx",
                  x: 0,
                  y: 0,
                  width: 206,
                  height: 84,
                  skin: "res/homePage/btn_main_cancelBtn.png",
                  stateNum: "2",
                  sizeGrid: "0,38,0,38",
                  label: "取消",
                  labelSize: 30,
                  labelColors: "#ffffff",
                },
              },
              {
                type: "Button",
                props: {
                  var: "btnCreat",
                  x: 306,
                  y: 0,
                  width: 206,
                  height: 84,
                  skin: "res/room/btn_qd.png",
                  stateNum: "1",
                  sizeGrid: "41,40,37,37",
                  label: "完成",
                  labelSize: 30,
                  labelColors: "#ffffff",
                },
              },
            ],
          },
        ],
      },
    ],
  };
  /**
   * Placed at x 23 with width 704, it ends at 727 and leaves 23 px on either side of the 750 px
   * page.
   */
  declare create_box: Box;
  /**
   * The background is 560 high from y 20, so it ends at the box's own bottom edge, 580. It has a
   * handle of its own because resizing the box does not stretch this picture.
   */
  declare creatbg: Image;
  declare tabRoom: Tab;
  /**
   * Shows one page at a time by selectedIndex; index 2, for example, is the only line-up with the
   * 王 and 守 badges.
   */
  declare viewLineup: ViewStack;
  /**
   * Decides whether a password is wanted; the input below stays hidden until code sets its visible
   * flag.
   */
  declare checkPass: CheckBox;
  /**
   * Takes at most four digits. Keep the value as text, since converting 0042 to a number would
   * give 42.
   */
  declare inputPW: TextInput;
  /**
   * Groups both buttons so that they move as one. The row starts at y 460 while the hidden
   * password input spans 402 to 475, so showing the input calls for moving this row down by at
   * least 15. At 475 the row would end at 559, still within the 580 px background.
   */
  declare boxBtn: Box;
  declare btnQx: Button;
  declare btnCreat: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(CreatRoomWndUI.uiView);
  }
}
