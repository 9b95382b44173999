/*
 * Builds the strip from a static node tree: createChildren registers the Text node type, lets the
 * base class do its part and then passes uiView to createView. The tree's var names are the names
 * of the declared fields.
 */
import { Text, View, registerNodeType, type Box, type Image, type LayoutNode } from "@engine/index";

/** The notice bar: a dark band, a horn icon and the prefix "系统消息:". */
export class SysNoticeBarUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 54 },
    child: [
      {
        type: "Box",
        props: { var: "blackMask", x: 0.5, y: 0.5 },
        child: [
          {
            type: "Rect",
            props: {
              x: -0.5,
              y: -0.5,
              width: 750,
              height: 52,
              fillColor: "#000000",
              lineColor: "#000000",
              lineWidth: 1,
            },
          },
        ],
      },
      { type: "Image", props: { var: "notice_head", x: 34, y: 1, skin: "res/homePage/icon_sysNotice.png" } },
      {
        type: "Text",
        props: {
          var: "txt_tip",
          x: 76,
          y: 13,
          width: 107,
          height: 28,
          text: "系统消息:",
          fontSize: 24,
          color: "#ffc634",
        },
      },
    ],
  };
  declare blackMask: Box;
  declare notice_head: Image;
  declare txt_tip: Text;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    // The tree holds a node of type "Text", so the type is registered before createView gets the
    // tree. This call is also why Text is imported as a value and not as a type.
    registerNodeType("Text", Text);
    super.createChildren();
    this.createView(SysNoticeBarUI.uiView);
  }
}
