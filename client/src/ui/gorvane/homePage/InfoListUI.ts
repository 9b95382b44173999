/*
 * Lays out one list row, 750 by 98, from a static tree that createChildren passes to createView
 * after the base class has done its own step. The name, time and message labels carry no text and
 * the mark starts hidden, so a fresh row shows little until the code that owns it fills in the
 * fields.
 */
import { View, type Image, type Label, type LayoutNode } from "@engine/index";

/** A recent-conversation row: head, new-message mark, name, time and the last message. */
export class InfoListUI extends View {
  /**
   * The mask circle is centred at 40,40 with radius 40 inside the 80 by 80 head, so it touches all
   * four edges; a new head size needs all three numbers changed. Vertically the head is centred in
   * the row: 9 + 80 + 9 = 98.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 98 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 98, bgColor: "#ffffff" } },
      {
        type: "Image",
        props: { var: "info_head", x: 20, y: 9, width: 80, height: 80, skin: "res/homePage/info_head.png" },
        child: [
          {
            type: "Sprite",
            props: { renderType: "mask" },
            child: [
              { type: "Circle", props: { x: 40, y: 40, radius: 40, fillColor: "#ffffff", lineWidth: 1 } },
            ],
          },
        ],
      },
      {
        type: "Image",
        props: { var: "news_hint", x: 86, y: 10, skin: "res/homePage/hint_icon.png", visible: false },
      },
      {
        type: "Label",
        props: { var: "info_name", x: 120, y: 16, width: 400, height: 30, fontSize: 28, color: "#333333" },
      },
      {
        type: "Label",
        props: {
          var: "info_time",
          x: 530,
          y: 18,
          width: 200,
          height: 26,
          fontSize: 22,
          color: "#999999",
          align: "right",
        },
      },
      {
        type: "Label",
        props: {
          var: "recent_message",
          x: 120,
          y: 56,
          width: 600,
          height: 28,
          fontSize: 24,
          color: "#888888",
          overflow: "hidden",
        },
      },
    ],
  };
  /**
   * These names repeat the var strings in uiView, so rename a field and its var together.
   */
  declare info_head: Image;
  declare news_hint: Image;
  declare info_name: Label;
  declare info_time: Label;
  declare recent_message: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(InfoListUI.uiView);
  }
}
