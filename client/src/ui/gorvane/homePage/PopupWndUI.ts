/*
 * Builds a small message bubble from a static tree: a stretchable background picture with a text
 * area laid over it. The caller writes the message into tips_text, and prompt_bg is exposed as
 * well so that the bubble can be adjusted to it.
 */
import { View, type Image, type LayoutNode, type TextArea } from "@engine/index";

/** The toast: a dark bubble with a centred text. */
export class PopupWndUI extends View {
  /**
   * The text area is 278 by 76 inside a bubble of 288 by 80, so centred text keeps off the edges.
   * It comes after the bubble's box to be drawn over it, and mouseEnabled false keeps it from
   * taking touches.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 200, height: 50, anchorX: 0.5, anchorY: 0.5 },
    child: [
      {
        type: "Box",
        props: { x: 0, y: 0 },
        child: [
          {
            type: "Image",
            props: {
              var: "prompt_bg",
              x: 0,
              y: 0,
              width: 288,
              height: 80,
              skin: "res/homePage/prompt_bg.png",
              sizeGrid: "22,18,21,21",
            },
          },
          {
            type: "Label",
            props: { x: 10, y: 0, height: 80, fontSize: 30, color: "#ffffff", align: "center" },
          },
        ],
      },
      {
        type: "TextArea",
        props: {
          var: "tips_text",
          x: 0,
          y: 0,
          width: 278,
          height: 76,
          fontSize: 30,
          color: "#fffbfb",
          align: "center",
          valign: "middle",
          mouseEnabled: false,
        },
      },
    ],
  };
  declare prompt_bg: Image;
  declare tips_text: TextArea;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(PopupWndUI.uiView);
  }
}
