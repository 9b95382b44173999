/*
 * Lays out a crop page from the shared background and title bar, a dark 750 by 800 picture area,
 * and a cancel and a done button. The tree only places the nodes; cropping and button handling are
 * not part of the class, which passes the tree to createView and exposes the named nodes as
 * fields.
 */
import { View, type Button, type Image, type LayoutNode } from "@engine/index";
import { pageBackground, titleBar } from "../pageParts";

/** A picture-crop page (no screen shows it). */
export class CutFigureUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      pageBackground,
      titleBar("裁剪", "btnBack"),
      {
        type: "Box",
        props: { x: 0, y: 200, width: 750, height: 800 },
        child: [
          { type: "Label", props: { x: 0, y: 0, width: 750, height: 800, bgColor: "#222222" } },
          { type: "Image", props: { var: "cutImg", x: 375, y: 400, anchorX: 0.5, anchorY: 0.5 } },
        ],
      },
      {
        type: "Button",
        props: {
          var: "btnCancel",
          x: 60,
          y: 1100,
          width: 280,
          height: 80,
          skin: "res/homePage/btn_main_cancelBtn.png",
          stateNum: "2",
          sizeGrid: "0,38,0,38",
          label: "取消",
          labelSize: 30,
          labelColors: "#fff",
        },
      },
      {
        type: "Button",
        props: {
          var: "btnDone",
          x: 410,
          y: 1100,
          width: 280,
          height: 80,
          skin: "res/homePage/btn-signIn .png",
          stateNum: "2",
          sizeGrid: "0,38,0,38",
          label: "完成",
          labelSize: 30,
          labelColors: "#fff",
        },
      },
    ],
  };
  declare btnBack: Button;
  /**
   * Anchored at its middle and placed at (375, 400), the centre of the 750 by 800 area, so a
   * picture of another size stays centred. No width, height or skin is set here.
   */
  declare cutImg: Image;
  declare btnCancel: Button;
  declare btnDone: Button;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(CutFigureUI.uiView);
  }
}
