/*
 * Lays out one attachment entry with an icon on the left, a name and a count. Three pictures share
 * the icon's place, and the code that fills the entry decides which of them is seen. Both texts
 * start empty and are cut off at their own width.
 */
import { View, type Image, type Label, type LayoutNode } from "@engine/index";

/** One mail attachment: an icon, the item's name and the count. */
export class PropAwardUI extends View {
  /**
   * icon_img, img_prop and img_zuan have the same position and size, so showing more than one
   * stacks them. The last two have fixed skins and start hidden, while icon_img is visible but has
   * no skin yet. At y 9 and height 31 they sit midway in the 49 high row.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 210, height: 49 },
    child: [
      { type: "Image", props: { var: "icon_img", x: 0, y: 9, width: 31, height: 31 } },
      {
        type: "Image",
        props: {
          var: "img_prop",
          x: 0,
          y: 9,
          width: 31,
          height: 31,
          skin: "res/homePage/icon_gold.png",
          visible: false,
        },
      },
      {
        type: "Image",
        props: {
          var: "img_zuan",
          x: 0,
          y: 9,
          width: 31,
          height: 31,
          skin: "res/homePage/zuanshi.png",
          visible: false,
        },
      },
      {
        type: "Label",
        props: {
          var: "txt_name",
          x: 42,
          y: 0,
          width: 90,
          height: 49,
          fontSize: 22,
          color: "#666666",
          valign: "middle",
          overflow: "hidden",
        },
      },
      {
        type: "Label",
        props: {
          var: "txt_num",
          x: 133,
          y: 0,
          width: 96,
          height: 49,
          fontSize: 22,
          color: "#666666",
          valign: "middle",
          overflow: "hidden",
        },
      },
    ],
  };
  declare icon_img: Image;
  declare img_prop: Image;
  declare img_zuan: Image;
  declare txt_name: Label;
  declare txt_num: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(PropAwardUI.uiView);
  }
}
