/*
 * Lays out two ranking boards of the same shape on top of each other and shows the first. Small
 * factories nest to build them: board makes a panel and calls head and placeInfo for each of the
 * top three, and ownBand uses head again for the player's own line. The caller passes the var
 * names as position-based tuples, so the order inside a tuple decides which control gets which
 * name. All of this runs at class load, and createChildren passes the finished tree to createView.
 */
import { View, type Box, type Image, type Label, type LayoutNode, type Panel } from "@engine/index";

/** A round head picture with its circular mask. */
const head = (
  varName: string,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  skin: string,
): LayoutNode => ({
  type: "Image",
  props: { var: varName, x, y, width: w, height: h, skin },
  child: [
    {
      type: "Sprite",
      props: { renderType: "mask" },
      child: [
        { type: "Circle", props: { x: w / 2, y: h / 2, radius: r, fillColor: "#ffffff", lineWidth: 1 } },
      ],
    },
  ],
});

/** Name (with its sex icon), level badge and score under one picture of the top-three card, centred on `cx`. */
const placeInfo = (cx: number, v: [string, string, string, string], caption: string): LayoutNode[] => [
  {
    type: "Label",
    props: {
      var: v[0],
      x: cx - 103,
      y: 186,
      width: 206,
      height: 30,
      text: "玩家昵称",
      fontSize: 26,
      color: "#333333",
      align: "center",
    },
    child: [
      {
        type: "Image",
        props: { var: v[3], x: 160, y: 0, width: 29, height: 29, skin: "res/homePage/nv.png" },
      },
    ],
  },
  {
    type: "Image",
    props: { x: cx - 50, y: 222, width: 100, height: 32, skin: "res/homePage/grade-bg.png" },
    child: [
      {
        type: "Label",
        props: {
          var: v[1],
          x: 0,
          y: 6,
          width: 100,
          height: 22,
          text: "Lv0",
          fontSize: 19,
          color: "#ffffff",
          align: "center",
        },
      },
    ],
  },
  {
    type: "Label",
    props: {
      x: cx - 80,
      y: 266,
      width: 60,
      height: 30,
      text: caption,
      fontSize: 26,
      color: "#999999",
      align: "right",
    },
  },
  {
    type: "Label",
    props: {
      var: v[2],
      x: cx - 14,
      y: 266,
      width: 110,
      height: 30,
      text: "0",
      fontSize: 26,
      color: "#ff4f57",
    },
  },
];

/** Names of one board's controls. */
interface BoardNames {
  /**
   * Becomes the var of the scrolling Panel.
   */
  panel: string;
  /**
   * Becomes the var of the white top-three Box inside the panel, which has its own visible flag.
   */
  card: string;
  /**
   * One tuple per place, first place first. The slots are name, level badge, score, head picture
   * and sex icon, in that order. All are plain strings, so the compiler can't notice two swapped
   * slots.
   */
  places: [string, string, string, string, string][];
  /**
   * The word before the score, repeated under each of the three pictures.
   */
  caption: string;
  /**
   * Applied to the panel and to the card within it, so a board that starts hidden needs both
   * switched on.
   */
  visible: boolean;
}

/** A scrolling board: the red block and the top-three card (places 2, 1, 3 from left to right). */
const board = (b: BoardNames): LayoutNode => {
  // Three places are required: with fewer, one of these would be undefined and reading its slots
  // below would throw a TypeError. A fourth entry would be ignored.
  const [p1, p2, p3] = b.places;
  // Picture, frame and text of a place share one centre. For second place the head gives 53 + 118
  // / 2 = 112, the frame 42 + 140 / 2 = 112, and placeInfo gets 112; the others meet at 348 and
  // 587. Each frame follows its head so that it draws over the picture's edge. placeInfo wants
  // name, level, score and sex, so slot 3, the head, is left out and slot 4 is passed instead.
  return {
    type: "Panel",
    props: {
      var: b.panel,
      x: 0,
      y: 0,
      width: 750,
      height: 950,
      vScrollBarSkin: "res/room/vscroll.png",
      visible: b.visible,
    },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 381, bgColor: "#ff4f57" } },
      {
        type: "Box",
        props: { var: b.card, x: 24, y: 40, width: 702, height: 337, visible: b.visible },
        child: [
          {
            type: "Image",
            props: {
              x: 0,
              y: 0,
              width: 702,
              height: 337,
              skin: "res/homePage/yuanWhite.png",
              sizeGrid: "24,24,24,24",
            },
          },
          {
            type: "Image",
            props: { x: 230, y: -30, width: 242, height: 40, skin: "res/homePage/shadow.png" },
          },
          {
            type: "Image",
            props: {
              x: 230,
              y: -40,
              width: 242,
              height: 377,
              skin: "res/homePage/yuanWhite.png",
              sizeGrid: "24,24,24,24",
            },
          },
          head(p2[3], 53, 50, 118, 116, 55, "res/homePage/second.png"),
          {
            type: "Image",
            props: { x: 42, y: 38, width: 140, height: 140, skin: "res/homePage/second-bg.png" },
          },
          head(p1[3], 265, 9, 166, 166, 70, "res/homePage/second.png"),
          {
            type: "Image",
            props: { x: 253, y: -3, width: 190, height: 190, skin: "res/homePage/first-bg.png" },
          },
          head(p3[3], 528, 47, 118, 116, 55, "res/homePage/third.png"),
          {
            type: "Image",
            props: { x: 517, y: 35, width: 140, height: 140, skin: "res/homePage/third-bg.png" },
          },
          ...placeInfo(112, [p2[0], p2[1], p2[2], p2[4]], b.caption),
          ...placeInfo(348, [p1[0], p1[1], p1[2], p1[4]], b.caption),
          ...placeInfo(587, [p3[0], p3[1], p3[2], p3[4]], b.caption),
        ],
      },
    ],
  };
};

/** The player's own place on a board, in the band at the bottom. */
const ownBand = (
  box: string,
  v: [string, string, string, string, string],
  caption: string,
  visible: boolean,
): LayoutNode => ({
  type: "Box",
  props: { var: box, x: 0, y: 947, width: 750, height: 125, visible },
  child: [
    { type: "Label", props: { x: 0, y: 0, width: 750, height: 125, bgColor: "#fff3e6" } },
    {
      type: "Label",
      props: { var: v[0], x: 56, y: 45, height: 34, text: "未上榜", fontSize: 29, color: "#ff4f57" },
    },
    head(v[1], 190, 34, 56, 56, 28, "res/homePage/myRank-head.png"),
    {
      type: "Label",
      props: { var: v[2], x: 274, y: 47, height: 30, text: "我的昵称", fontSize: 26, color: "#333333" },
    },
    {
      type: "Image",
      props: { var: v[3], x: 421, y: 47, width: 29, height: 29, skin: "res/homePage/nv.png" },
    },
    { type: "Label", props: { x: 520, y: 46, height: 32, text: caption, fontSize: 28, color: "#999999" } },
    {
      type: "Label",
      props: { var: v[4], x: 596, y: 46, height: 32, text: "0", fontSize: 28, color: "#ff4f57" },
    },
  ],
});

/** The rankings panel: the level and charm boards under a two-part tab, each with its own band. */
export class HomeRankPanelUI extends View {
  /**
   * The factories above are const arrow functions and are called while this tree is being built,
   * so they must be declared before the class. The two boards share the same position, and so do
   * the two bands, which is why just one of each starts visible.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1228 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1228, bgColor: "#f1f1f1" } },
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 163, bgColor: "#ff4f57" } },
      {
        type: "Label",
        props: {
          x: 0,
          y: 28,
          width: 750,
          height: 40,
          text: "排行榜",
          fontSize: 34,
          color: "#ffffff",
          align: "center",
        },
      },
      {
        type: "Image",
        props: { x: 121, y: 90, width: 508, height: 55, skin: "res/homePage/white-border.png" },
      },
      {
        type: "Box",
        props: { var: "rank_list", x: 121, y: 90, width: 254, height: 55 },
        child: [
          {
            type: "Image",
            props: {
              var: "white_right",
              x: 0,
              y: 0,
              width: 254,
              height: 55,
              skin: "res/homePage/white-right.png",
            },
          },
          {
            type: "Label",
            props: {
              var: "rank_text",
              x: 0,
              y: 12,
              width: 254,
              height: 32,
              text: "等级榜",
              fontSize: 30,
              color: "#ff4f57",
              align: "center",
            },
          },
        ],
      },
      {
        type: "Box",
        props: { var: "charm_list", x: 375, y: 90, width: 254, height: 55 },
        child: [
          { type: "Image", props: { var: "white_left", x: 0, y: 0, width: 254, height: 55 } },
          {
            type: "Label",
            props: {
              var: "charm_text",
              x: 0,
              y: 12,
              width: 254,
              height: 32,
              text: "魅力榜",
              fontSize: 30,
              color: "#ffffff",
              align: "center",
            },
          },
        ],
      },
      {
        type: "Box",
        props: { var: "more_rank", x: 0, y: 158, width: 750, height: 1072 },
        child: [
          board({
            panel: "rankList_bg",
            card: "grade_list",
            caption: "经验",
            visible: true,
            places: [
              ["first_name", "first_rank", "first_ex", "rank_first", "first_sex"],
              ["secon_name", "second_rank", "second_ex", "rank_secon", "second_sex"],
              ["third_name", "third_rank", "third_ex", "rank_third", "third_sex"],
            ],
          }),
          board({
            panel: "charmList_bg",
            card: "charm",
            caption: "魅力",
            visible: false,
            places: [
              ["charm1_name", "charm1_rank", "charm1_ex", "charm_first", "charm1_sex"],
              ["charm2_name", "charm2_rank", "charm2_ex", "charm_second", "charm2_sex"],
              ["charm3_name", "charm3_rank", "charm3_ex", "charm_third", "charm3_sex"],
            ],
          }),
          ownBand(
            "myRanking1",
            ["myRank", "myRank_head", "myRank_name", "myRank_sex", "myRank_ex"],
            "经验",
            true,
          ),
          ownBand(
            "myRanking2",
            ["myCharm", "myCharm_head", "myCharm_name", "myCharm_sex", "myCharm_ml"],
            "魅力",
            false,
          ),
        ],
      },
    ],
  };
  declare rank_list: Box;
  declare rank_text: Label;
  /**
   * The white half behind the level tab. With its skin set and red text in rank_text the level tab
   * looks chosen, while white_left starts without a skin under white text. Changing tabs means
   * exchanging both skins and both text colours. The halves meet at x 121 + 254 = 375.
   */
  declare white_right: Image;
  declare charm_list: Box;
  declare charm_text: Label;
  declare white_left: Image;
  declare more_rank: Box;
  declare rankList_bg: Panel;
  /**
   * Starts hidden. Showing the charm board takes four changes besides the tab's look: this panel
   * and its card charm on, rankList_bg and myRanking1 off, with myRanking2 on in place of the
   * latter.
   */
  declare charmList_bg: Panel;
  declare grade_list: Box;
  declare charm: Box;
  declare first_name: Label;
  /**
   * The level badge text, "Lv0" at first, and not the place on the board. It comes from slot 1 of
   * the tuple.
   */
  declare first_rank: Label;
  declare first_ex: Label;
  /**
   * The head picture from slot 3, easy to mix up with first_rank, which is a label. The charm
   * board follows the same pattern with charm_first and charm1_rank.
   */
  declare rank_first: Image;
  declare first_sex: Image;
  /**
   * Spelled without the final d, as is rank_secon, while the other fields of this place have it.
   * The spelling has to match the string in places.
   */
  declare secon_name: Label;
  declare second_rank: Label;
  declare second_ex: Label;
  declare rank_secon: Image;
  declare second_sex: Image;
  declare third_name: Label;
  declare third_rank: Label;
  declare third_ex: Label;
  declare rank_third: Image;
  declare third_sex: Image;
  declare charm1_name: Label;
  declare charm1_rank: Label;
  declare charm1_ex: Label;
  declare charm_first: Image;
  /**
   * A child of the name label, as are the other top-three sex icons, so it moves and hides with
   * the name. Its x of 160 is counted from the label and does not follow the length of the text.
   */
  declare charm1_sex: Image;
  declare charm2_name: Label;
  declare charm2_rank: Label;
  declare charm2_ex: Label;
  declare charm_second: Image;
  declare charm2_sex: Image;
  declare charm3_name: Label;
  declare charm3_rank: Label;
  declare charm3_ex: Label;
  declare charm_third: Image;
  declare charm3_sex: Image;
  /**
   * The band's y of 947 and height of 125 add up to 1072, the height of more_rank. The panel is
   * 950 high, so the two overlap by 3 pixels, and the band draws on top because it comes later.
   */
  declare myRanking1: Box;
  declare myRanking2: Box;
  /**
   * ownBand has its own slot order: place, head, name, sex and score. It differs from the order in
   * places, so the tuples can't be exchanged. The text "未上榜" stands until a place is set.
   */
  declare myRank: Label;
  declare myRank_head: Image;
  declare myRank_name: Label;
  declare myRank_sex: Image;
  declare myRank_ex: Label;
  declare myCharm: Label;
  declare myCharm_head: Image;
  declare myCharm_name: Label;
  declare myCharm_sex: Image;
  /**
   * The score in the last slot of the band, the counterpart of myRank_ex in spite of the different
   * ending.
   */
  declare myCharm_ml: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(HomeRankPanelUI.uiView);
  }
}
