/*
 * Describes the about page as a layout tree and has the engine build the controls from it. Nodes
 * with a var name become fields of the view, which is how other code reaches the back button and
 * the version label. The tree is static, so it is ready before the first instance is made and is
 * shared by all of them.
 */
import { View, type Button, type Label, type LayoutNode } from "@engine/index";
import { pageBackground, rowBand, titleBar } from "../pageParts";

/** The about page: logo, version and the maker's notice. */
export class AboutUsUI extends View {
  /**
   * The version label has no text here and stays blank until code sets it. Its x follows from the
   * caption before it: three full-width characters of 30 px from 270 end at 360. The label at y
   * 740 and the box at y 800 start hidden, and the box hides its children with it.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      pageBackground,
      titleBar("关于我们", "about_back"),
      { type: "Image", props: { x: 195, y: 300, scaleX: 0.9, scaleY: 0.9, skin: "res/homePage/logo.png" } },
      { type: "Label", props: { x: 270, y: 510, text: "版本：", fontSize: 30, color: "#333333" } },
      { type: "Label", props: { var: "versionNumber", x: 360, y: 510, fontSize: 30, color: "#333333" } },
      rowBand("upDate_box", "新版本更新", 640, 88, [], false),
      {
        type: "Label",
        props: {
          x: 0,
          y: 740,
          width: 750,
          text: "公众号:   Vemoria",
          fontSize: 26,
          color: "#838383",
          align: "center",
          visible: false,
        },
      },
      {
        type: "Box",
        props: { x: 0, y: 800, width: 750, height: 80, visible: false },
        child: [
          { type: "Label", props: { x: 0, y: 0, width: 750, height: 80, bgColor: "#ffffff" } },
          {
            type: "Label",
            props: {
              x: 30,
              y: 0,
              height: 80,
              text: "玩家交流群",
              fontSize: 28,
              color: "#333333",
              valign: "middle",
            },
          },
          {
            type: "Label",
            props: {
              x: 500,
              y: 0,
              width: 220,
              height: 80,
              text: "000000000",
              fontSize: 28,
              color: "#838383",
              align: "right",
              valign: "middle",
            },
          },
        ],
      },
      {
        type: "Label",
        props: {
          x: 0,
          y: 1250,
          width: 750,
          text: "Copyright © 月夜工作室 保留所有权利",
          fontSize: 22,
          color: "#999999",
          align: "center",
        },
      },
    ],
  };
  /**
   * With declare, no field is emitted, so a control assigned while super() runs is not reset to
   * undefined afterwards. The names must match the var names in the layout.
   */
  declare about_back: Button;
  declare versionNumber: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(AboutUsUI.uiView);
  }
}
