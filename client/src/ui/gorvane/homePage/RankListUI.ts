/*
 * Lays out one ranking row, 750 by 125, from a static tree built in createChildren after the base
 * step. Its user fills in the place number, head, name, sex icon, level and score through the
 * declared fields. Some of these carry starting contents, such as the number 4, which stay until
 * they are replaced.
 */
import { View, type Image, type Label, type LayoutNode } from "@engine/index";

/** One row of a ranking board (places 4 to 10). */
export class RankListUI extends View {
  /**
   * The mask circle of radius 50 is centred in the 100 square head, so it reaches the edges and
   * cuts just the corners. The sex icon has its own x of 300, while the name starts at 261 with no
   * set width, so a long name calls for moving the icon. charm_tex hangs from the right: its right
   * edge is at 750 - 174 = 576, 10 before the score at 586, and a longer caption grows to the
   * left.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 125 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 125, bgColor: "#ffffff" } },
      {
        type: "Label",
        props: {
          var: "rankList_number",
          x: 56,
          y: 54,
          height: 40,
          text: "4",
          fontSize: 36,
          color: "#999999",
        },
      },
      {
        type: "Image",
        props: {
          var: "rankList_head",
          x: 124,
          y: 19,
          width: 100,
          height: 100,
          skin: "res/homePage/third.png",
        },
        child: [
          {
            type: "Sprite",
            props: { renderType: "mask" },
            child: [
              { type: "Circle", props: { x: 50, y: 50, radius: 50, fillColor: "#ffffff", lineWidth: 1 } },
            ],
          },
        ],
      },
      {
        type: "Label",
        props: { var: "rankList_name", x: 261, y: 42, height: 30, fontSize: 26, color: "#333333" },
      },
      {
        type: "Image",
        props: { var: "rankList_sex", x: 300, y: 42, width: 29, height: 29, skin: "res/homePage/nv.png" },
      },
      {
        type: "Image",
        props: { x: 260, y: 74, width: 100, height: 32, skin: "res/homePage/grade-bg.png" },
        child: [
          {
            type: "Label",
            props: {
              var: "rankList_lv",
              x: 12,
              y: 5,
              width: 86,
              height: 24,
              fontSize: 22,
              color: "#ffffff",
              align: "left",
            },
          },
        ],
      },
      {
        type: "Label",
        props: {
          var: "charm_tex",
          right: 174,
          y: 46,
          height: 32,
          text: "经验",
          fontSize: 28,
          color: "#999999",
        },
      },
      {
        type: "Label",
        props: { var: "rankList_ex", x: 586, y: 46, height: 32, fontSize: 28, color: "#ff4f57" },
      },
    ],
  };
  declare rankList_number: Label;
  declare rankList_head: Image;
  declare rankList_name: Label;
  declare rankList_sex: Image;
  declare rankList_lv: Label;
  declare charm_tex: Label;
  declare rankList_ex: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(RankListUI.uiView);
  }
}
