/*
 * Builds a mail row in which four kind icons share one position and a delete label covers the
 * right end when shown. The icons are reached by name and the other changing parts by field, all
 * created when createChildren passes the static tree to createView. Which icon, dot and label are
 * visible is left to the code that owns the row.
 */
import { View, type Image, type Label, type LayoutNode } from "@engine/index";

/**
 * Icons get a numbered name instead of a var, so they have no field and are told apart by "icon_0"
 * to "icon_3". All four are placed at 20,9 and none is hidden here, so the user of the row must
 * leave just the wanted one visible.
 */
const icon = (i: number, skin: string): LayoutNode => ({
  type: "Image",
  props: { name: "icon_" + i, x: 20, y: 9, width: 80, height: 80, skin },
});

/** One mail row: kind icon, unread dot, title, time, and the hidden delete label. */
export class InfoMailUI extends View {
  /**
   * The delete label spans x 630 to 750, flush with the right edge. It comes last in the child
   * list so that, once visible, it lies over the arrow at 700 and the end of the time column,
   * which reaches 690.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 98 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 98, bgColor: "#ffffff" } },
      icon(0, "res/homePage/icon_active.png"),
      icon(1, "res/homePage/icon_gift.png"),
      icon(2, "res/homePage/icon_msg.png"),
      icon(3, "res/homePage/icon_notice.png"),
      {
        type: "Image",
        props: { var: "news_hint", x: 92, y: 6, skin: "res/homePage/hint_icon.png", visible: false },
      },
      {
        type: "Label",
        props: {
          var: "mail_title",
          x: 120,
          y: 0,
          width: 380,
          height: 98,
          fontSize: 24,
          color: "#000000",
          valign: "middle",
          overflow: "hidden",
        },
      },
      {
        type: "Label",
        props: {
          var: "mailSend_time",
          x: 470,
          y: 0,
          width: 220,
          height: 98,
          fontSize: 20,
          color: "#000000",
          align: "right",
          valign: "middle",
        },
      },
      {
        type: "Label",
        props: {
          x: 700,
          y: 0,
          width: 30,
          height: 98,
          text: "›",
          fontSize: 40,
          color: "#cccccc",
          valign: "middle",
        },
      },
      {
        type: "Label",
        props: {
          var: "txt_delete",
          x: 630,
          y: 0,
          width: 120,
          height: 98,
          text: "删除",
          fontSize: 30,
          color: "#ffffff",
          bgColor: "#ff4f57",
          align: "center",
          valign: "middle",
          visible: false,
        },
      },
    ],
  };
  declare news_hint: Image;
  declare mail_title: Label;
  declare mailSend_time: Label;
  /**
   * Starts invisible; showing it changes no other child, so the arrow and time stay in place
   * beneath it.
   */
  declare txt_delete: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(InfoMailUI.uiView);
  }
}
