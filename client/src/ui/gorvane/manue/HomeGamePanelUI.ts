/*
 * Lays out the main page of the home shell as a column of boxes with fixed positions: the player's
 * card, a row of four entries and three rows of pictures, with page dots near the top. The entry
 * factory builds the four alike boxes while the static tree is created at class load, and
 * createChildren later passes the tree to createView. The tree holds start values such as hidden
 * hints and a default sex icon. Player data and tap handling come from the code that uses the
 * declared fields.
 */
import {
  View,
  type Box,
  type Button,
  type Image,
  type Label,
  type LayoutNode,
  type RadioGroup,
} from "@engine/index";

/** One entry of the hall's row: an icon over its caption. */
const entry = (
  varName: string,
  x: number,
  icon: string,
  caption: string,
  extra: LayoutNode[] = [],
): LayoutNode => ({
  type: "Box",
  props: { var: varName, x, y: 0, width: 181, height: 140 },
  child: [
    { type: "Image", props: { x: 46, y: 10, width: 88, height: 88, skin: icon } },
    {
      type: "Label",
      props: {
        x: 0,
        y: 104,
        width: 181,
        height: 26,
        text: caption,
        fontSize: 22,
        color: "#555555",
        align: "center",
      },
    },
    ...extra,
  ],
});

/** The game hall: player card, entries, quick-join pictures and the banner's page dots. */
export class HomeGamePanelUI extends View {
  /**
   * The rows are placed by hand and do not flow: the entries span y 475 to 615, and the picture
   * rows start at 621, 826 and 1032. The last one ends at 1032 + 194 = 1226, just inside the
   * height of 1228, so making a row taller means moving those below it.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1228 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1228, bgColor: "#f1f1f1" } },
      {
        type: "Box",
        props: { var: "head_box", x: 0, y: 328, width: 750, height: 140 },
        child: [
          {
            type: "Image",
            props: {
              x: 0,
              y: 0,
              width: 750,
              height: 140,
              skin: "res/homePage/white.png",
              sizeGrid: "1,1,1,1",
            },
          },
          {
            type: "Image",
            props: {
              var: "head_im",
              x: 43,
              y: -45,
              width: 138,
              height: 138,
              skin: "res/homePage/figure.png",
            },
            child: [
              {
                type: "Sprite",
                props: { renderType: "mask" },
                child: [
                  { type: "Circle", props: { x: 69, y: 69, radius: 69, fillColor: "#ffffff", lineWidth: 1 } },
                ],
              },
            ],
          },
          {
            type: "Image",
            props: { x: 43, y: -45, width: 138, height: 138, skin: "res/homePage/headyuan.png" },
          },
          {
            type: "Label",
            props: { var: "name_lb", x: 183, y: 12, height: 40, fontSize: 32, color: "#333333" },
          },
          {
            type: "Image",
            props: { var: "lv_im", x: 73, y: 70, width: 100, height: 32, skin: "res/homePage/grade-bg.png" },
          },
          {
            type: "Label",
            props: {
              var: "lv_lb",
              x: 89,
              y: 75,
              width: 70,
              height: 22,
              fontSize: 20,
              color: "#ffffff",
              align: "center",
            },
          },
          { type: "Image", props: { var: "sex_im", x: 448, y: 20, skin: "res/homePage/nv.png" } },
          {
            type: "Image",
            props: { var: "vip_im", x: 465, y: 30, skin: "res/homePage/vip.png", visible: false },
          },
          {
            type: "Image",
            props: { x: 182, y: 63, width: 30, height: 30, skin: "res/homePage/zuanshi.png" },
          },
          {
            type: "Label",
            props: {
              var: "diamond_lb",
              x: 201,
              y: 63,
              height: 30,
              fontSize: 28,
              color: "#3a7bd5",
              align: "center",
              valign: "middle",
              bgColor: "#eef3fb",
            },
          },
          {
            type: "Button",
            props: { var: "btnPay", x: 301, y: 62, skin: "res/homePage/icon_chongzhi.png", stateNum: "1" },
          },
        ],
      },
      {
        type: "Box",
        props: { x: 12, y: 475, width: 726, height: 140 },
        child: [
          {
            type: "Image",
            props: {
              x: 0,
              y: 0,
              width: 726,
              height: 140,
              skin: "res/homePage/yuanWhite.png",
              sizeGrid: "24,24,24,24",
            },
          },
          entry("creatRoom", 0, "res/homePage/creatRoom.png", "创建房间"),
          entry("soufang_box", 181, "res/homePage/soufang.png", "搜索房间"),
          entry("zhinan_box", 362, "res/homePage/zhinan.png", "游戏指南"),
          entry("qiandao_box", 545, "res/homePage/qiandao.png", "每日福利", [
            {
              type: "Image",
              props: { var: "taskHint", x: 111, y: 15, skin: "res/homePage/hint_icon.png", visible: false },
            },
          ]),
        ],
      },
      {
        type: "Box",
        props: { x: 24, y: 308, width: 702, height: 50, visible: false },
        child: [
          { type: "Image", props: { x: 0, y: 5, skin: "res/homePage/laba.png" } },
          {
            type: "Button",
            props: { var: "falaba_btn", x: 600, y: 0, skin: "res/homePage/btn_falaba.png", stateNum: "2" },
          },
          {
            type: "Box",
            props: { var: "labaWord_box", x: 48, y: 10, width: 547, height: 30 },
            child: [
              {
                type: "Label",
                props: {
                  var: "laba_lb",
                  x: 0,
                  y: 0,
                  width: 547,
                  height: 30,
                  fontSize: 26,
                  color: "#333333",
                  overflow: "hidden",
                  text: "喇叭消息",
                },
              },
            ],
          },
        ],
      },
      {
        type: "Box",
        props: { x: 12, y: 621, width: 726, height: 194 },
        child: [
          {
            type: "Image",
            props: {
              x: 0,
              y: 0,
              width: 726,
              height: 194,
              skin: "res/homePage/yuanWhite.png",
              sizeGrid: "24,24,24,24",
            },
          },
          {
            type: "Image",
            props: { var: "roomlist1", name: "4", x: 0, y: 18, skin: "res/homePage/mode_1.png" },
          },
          {
            type: "Image",
            props: { var: "roomlist2", name: "6", x: 369, y: 18, skin: "res/homePage/mode_2.png" },
          },
        ],
      },
      {
        type: "Box",
        props: { x: 15, y: 826, width: 726, height: 194 },
        child: [
          {
            type: "Image",
            props: {
              x: 0,
              y: 0,
              width: 726,
              height: 194,
              skin: "res/homePage/yuanWhite.png",
              sizeGrid: "24,24,24,24",
            },
          },
          {
            type: "Image",
            props: { var: "roomlist3", name: "7", x: 0, y: 18, skin: "res/homePage/mode_3.png" },
          },
        ],
      },
      {
        type: "Box",
        props: { x: 14, y: 1032, width: 726, height: 194 },
        child: [
          {
            type: "Image",
            props: {
              x: 0,
              y: 0,
              width: 726,
              height: 194,
              skin: "res/homePage/yuanWhite.png",
              sizeGrid: "24,24,24,24",
            },
          },
          {
            type: "Image",
            props: { var: "roomlist4", name: "10", x: 0, y: 18, skin: "res/homePage/mode_4.png" },
          },
          {
            type: "Box",
            props: { var: "roomLock", x: 0, y: 0, width: 726, height: 194 },
            child: [{ type: "Image", props: { x: 0, y: 0, skin: "res/homePage/lock_img.png" } }],
          },
        ],
      },
      {
        type: "RadioGroup",
        props: {
          var: "raido_banner",
          x: 640,
          y: 293,
          width: 101,
          height: 28,
          selectedIndex: 1,
          labels: ",,",
          skin: "res/homePage/RadioGroup_banner.png",
          stateNum: 2,
          space: 12,
        },
      },
    ],
  };
  declare head_box: Box;
  /**
   * Masked by a circle of radius 69 in a 138 square, so the picture is cut to a full circle. A new
   * size needs a new centre and radius. Its y of -45 lifts it out of the card, to 328 - 45 = 283
   * on the page. The next sibling has the same position and size and draws over its edge.
   */
  declare head_im: Image;
  /**
   * No width is set, so a long name runs on towards sex_im, which stays at x 448. From x 183 there
   * are 265 pixels, about eight full-width characters at font size 32 (8 * 32 = 256).
   */
  declare name_lb: Label;
  declare lv_im: Image;
  declare lv_lb: Label;
  /**
   * Starts with the nv.png skin whatever the player's data is, so the skin has to be set once the
   * data is known.
   */
  declare sex_im: Image;
  /**
   * Hidden until switched on. It starts at x 465, 17 pixels to the right of sex_im, so the two
   * icons overlap if sex_im is wider than that.
   */
  declare vip_im: Image;
  /**
   * Like name_lb it has no width, and btnPay stands still at x 301. From x 201 that leaves 100
   * pixels for the number before it reaches the button.
   */
  declare diamond_lb: Label;
  declare btnPay: Button;
  /**
   * The four entries come from entry, each 181 wide and placed by its x argument. The first three
   * stand at 0, 181 and 362; the last stands at 545 so that it ends at 545 + 181 = 726, the width
   * of the row. The whole box carries the var, so icon and caption belong to one handle.
   */
  declare creatRoom: Box;
  declare soufang_box: Box;
  declare zhinan_box: Box;
  declare qiandao_box: Box;
  /**
   * Passed to entry as an extra child of qiandao_box, so its position is relative to that box: on
   * the page it is at x 12 + 545 + 111 = 668 and y 475 + 15 = 490. Extra children come last and
   * therefore draw over the icon.
   */
  declare taskHint: Image;
  /**
   * The box around falaba_btn, labaWord_box and laba_lb starts with visible false and has no var.
   * Setting visible on these fields alone shows nothing; the box has to be reached as their parent
   * and switched on first.
   */
  declare falaba_btn: Button;
  declare labaWord_box: Box;
  declare laba_lb: Label;
  /**
   * Each of the four pictures carries a number as its name: "4", "6", "7" and "10" for roomlist1
   * to roomlist4. The name is a string and differs from the digit in the field name, so neither
   * can be worked out from the other.
   */
  declare roomlist1: Image;
  declare roomlist2: Image;
  declare roomlist3: Image;
  declare roomlist4: Image;
  /**
   * Comes after roomlist4 in the same row and has the row's full size, 726 by 194, so it lies over
   * that picture. It starts visible and has to be hidden to uncover roomlist4.
   */
  declare roomLock: Box;
  /**
   * The labels string ",," splits at its commas into three empty captions, which gives three dots
   * without text. selectedIndex 1 starts on the middle one. Another number of pages needs one
   * comma fewer than there are dots.
   */
  declare raido_banner: RadioGroup;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    // The tree is named through this class, so a subclass that only overrides uiView would still
    // get this one. It is also a single object shared by all panels of the class, so it should not
    // be changed at run time.
    this.createView(HomeGamePanelUI.uiView);
  }
}
