/*
 * Lays out the profile page: a purple head area down to y 440, then white blocks for the game
 * record, charm and received gifts, 20 apart. It draws its own title and back button instead of
 * calling titleBar, because here the coloured ground covers the whole head area. Gift cells are
 * generated by giftCell, the rest is written out. The class hands the tree to createView and
 * leaves the values to its user.
 */
import { View, type Box, type Button, type Image, type Label, type LayoutNode } from "@engine/index";
import { roundHead } from "../pageParts";

/**
 * Three columns of 250 fill the width of 750. STAT and CAPTION must keep the same width and
 * centring, or the captions no longer stand under their numbers.
 */
const STAT = { fontSize: 38, color: "#333333", bold: true, align: "center", width: 250 };
const CAPTION = { fontSize: 24, color: "#999999", align: "center", width: 250 };

/** A received-gift cell: picture, name 104 below its top, count 64 right of the name. */
function giftCell(k: number): LayoutNode[] {
  // k counts from 1, so it is lowered by one before the remainder. Cell 4 gets x = 3 * 170 = 510
  // and cell 5 returns to x 0.
  const x = ((k - 1) % 4) * 170;
  // Knows two rows only: cells 1 to 4 at y 0, later ones at 139. Cell 6 lands at (170, 139). A
  // ninth cell would get (0, 139), the place of cell 5, so more than eight need a new formula.
  const y = k > 4 ? 139 : 0;
  // Returns a flat list so that flatMap puts the nodes straight into gifts_box, 18 of them for six
  // cells. Names join a prefix and k, such as gifts1, giftName1 and giftCount1. The class declares
  // no fields for them, so typed code has to look them up by the composed name.
  return [
    { type: "Image", props: { var: `gifts${k}`, x, y, width: 96, height: 96 } },
    { type: "Label", props: { var: `giftName${k}`, x, y: y + 104, fontSize: 20, color: "#838383" } },
    { type: "Label", props: { var: `giftCount${k}`, x: x + 64, y: y + 104, fontSize: 20, color: "#ff4f57" } },
  ];
}

/** The profile page: head picture, name, sex, ID, level, signature, record, charm, gifts. */
export class RoleUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Box", props: { var: "bg_box", x: 0, y: 0, width: 750, height: 1334 } },
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 440, bgColor: "#5b4a9e" } },
      {
        type: "Label",
        props: { x: 0, y: 30, width: 750, text: "个人资料", fontSize: 34, color: "#ffffff", align: "center" },
      },
      {
        type: "Button",
        props: {
          var: "back_btn",
          x: 16,
          y: 18,
          width: 64,
          height: 64,
          skin: "res/role/btn_fanhui.png",
          stateNum: "1",
        },
      },
      {
        type: "Button",
        props: {
          var: "edit_btn",
          x: 620,
          y: 20,
          width: 120,
          height: 60,
          label: "编辑",
          labelSize: 30,
          labelColors: "#ffffff,#ffffff,#dddddd",
        },
      },
      {
        type: "Box",
        props: { var: "head_box", x: 306, y: 100, width: 138, height: 138 },
        child: roundHead("head_im", 0, 0),
      },
      {
        type: "Box",
        props: { x: 325, y: 250, width: 100, height: 32 },
        child: [
          { type: "Image", props: { x: 0, y: 0, width: 100, height: 32, skin: "res/homePage/grade-bg.png" } },
          {
            type: "Label",
            props: {
              var: "lv_lb",
              x: 0,
              y: 0,
              width: 100,
              height: 32,
              fontSize: 22,
              color: "#ffffff",
              bold: true,
              align: "center",
              valign: "middle",
            },
          },
        ],
      },
      {
        type: "Label",
        props: { var: "name_lb", x: 300, y: 296, fontSize: 34, color: "#ffffff", bold: true },
      },
      {
        type: "Image",
        props: { var: "sex_im", x: 450, y: 302, width: 29, height: 29, skin: "res/role/nan.png" },
      },
      {
        type: "Box",
        props: { var: "vip", x: 500, y: 300, width: 80, height: 30, visible: false },
        child: [
          { type: "Image", props: { x: 0, y: 0, skin: "res/homePage/vipGrade.png" } },
          {
            type: "Label",
            props: {
              var: "vip_lb",
              x: 0,
              y: 0,
              width: 80,
              height: 30,
              fontSize: 20,
              color: "#ffffff",
              align: "center",
              valign: "middle",
            },
          },
        ],
      },
      {
        type: "Label",
        props: {
          var: "qianming_lb",
          x: 115,
          y: 350,
          width: 520,
          height: 32,
          fontSize: 24,
          color: "#e8e4ff",
          align: "center",
          overflow: "hidden",
        },
      },
      { type: "Label", props: { var: "id_lb", x: 600, y: 400, fontSize: 22, color: "#e8e4ff" } },
      {
        type: "Box",
        props: { x: 0, y: 440, width: 750, height: 150 },
        child: [
          { type: "Label", props: { x: 0, y: 0, width: 750, height: 150, bgColor: "#ffffff" } },
          { type: "Label", props: { var: "win_lb", x: 0, y: 30, ...STAT } },
          { type: "Label", props: { var: "total_lb", x: 250, y: 30, ...STAT } },
          { type: "Label", props: { var: "winRate_lb", x: 500, y: 30, ...STAT } },
          { type: "Label", props: { x: 0, y: 90, text: "胜场", ...CAPTION } },
          { type: "Label", props: { x: 250, y: 90, text: "总局数", ...CAPTION } },
          { type: "Label", props: { x: 500, y: 90, text: "胜率", ...CAPTION } },
        ],
      },
      {
        type: "Box",
        props: { x: 0, y: 610, width: 750, height: 88 },
        child: [
          { type: "Label", props: { x: 0, y: 0, width: 750, height: 88, bgColor: "#ffffff" } },
          {
            type: "Label",
            props: {
              x: 30,
              y: 0,
              height: 88,
              text: "人气魅力",
              fontSize: 30,
              color: "#333333",
              valign: "middle",
            },
          },
          {
            type: "Label",
            props: {
              var: "renqimeili_lb",
              x: 200,
              y: 0,
              height: 88,
              fontSize: 30,
              color: "#ff4f57",
              bold: true,
              valign: "middle",
            },
          },
        ],
      },
      {
        type: "Box",
        props: { var: "gift_box", x: 0, y: 718, width: 750, height: 420 },
        child: [
          { type: "Label", props: { x: 0, y: 0, width: 750, height: 420, bgColor: "#ffffff" } },
          { type: "Label", props: { x: 30, y: 24, text: "收到的礼物", fontSize: 30, color: "#333333" } },
          {
            type: "Box",
            props: { var: "gifts_box", x: 60, y: 90, width: 620, height: 300 },
            child: [1, 2, 3, 4, 5, 6].flatMap(giftCell),
          },
        ],
      },
    ],
  };
  declare bg_box: Box;
  declare back_btn: Button;
  declare edit_btn: Button;
  /**
   * Holds both the picture and its ring, so move or scale this box to keep them together; head_im
   * is the picture alone.
   */
  declare head_box: Box;
  declare head_im: Image;
  declare lv_lb: Label;
  /**
   * Has no fixed width, while sex_im starts 150 further right and vip 200. These positions do not
   * adapt by themselves, so a wider name needs both moved.
   */
  declare name_lb: Label;
  /**
   * Starts with the nan.png picture, which stays on show until a skin is set for the loaded
   * profile.
   */
  declare sex_im: Image;
  /**
   * Hidden at first. vip_lb lies inside it, so setting that text alone shows nothing until this
   * box is made visible.
   */
  declare vip: Box;
  declare vip_lb: Label;
  declare id_lb: Label;
  /**
   * One line of 520 by 32, centred on the page (115 free on both sides). Overflow is hidden, so a
   * long signature is cut off instead of running into the ID below.
   */
  declare qianming_lb: Label;
  declare win_lb: Label;
  declare total_lb: Label;
  declare winRate_lb: Label;
  declare renqimeili_lb: Label;
  declare gift_box: Box;
  /**
   * Lies inside gift_box at (60, 90). The cells reach 510 + 96 = 606 of its 620 width. Hiding
   * gift_box also hides the white ground and the heading.
   */
  declare gifts_box: Box;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(RoleUI.uiView);
  }
}
