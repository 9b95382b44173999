/*
 * Builds a settings page with a header and two switch rows. The rows come from a shared helper
 * that takes the field names, the position and the caption, so both have the same structure.
 * createChildren then hands the finished tree to createView.
 */
import { View, type Box, type Button, type CheckBox, type LayoutNode } from "@engine/index";

/**
 * Both names end up as var props, so they must match declared fields of the class. The helper is a
 * const and the static layout calls it while the class is being set up, so it has to stay above
 * the class. The switch starts selected, whatever setting is stored.
 */
const row = (varName: string, switchVar: string, y: number, caption: string): LayoutNode => ({
  type: "Box",
  props: { var: varName, x: 0, y, width: 750, height: 98 },
  child: [
    { type: "Label", props: { x: 0, y: 0, width: 750, height: 98, bgColor: "#ffffff" } },
    {
      type: "Label",
      props: { x: 30, y: 32, width: 400, height: 34, text: caption, fontSize: 30, color: "#333333" },
    },
    {
      type: "CheckBox",
      props: {
        var: switchVar,
        x: 650,
        y: 24,
        skin: "res/homePage/checkbox_accept .png",
        stateNum: "2",
        selected: true,
      },
    },
  ],
});

/** A message-alert settings page (used by no screen): sound and vibration switches. */
export class SetToastrUI extends View {
  /**
   * Rows are 98 high and start at 160 and 260, which leaves a strip of 2 between them.
   */
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 1334 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 1334, bgColor: "#f1f1f1" } },
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 129, bgColor: "#ff4f57" } },
      {
        type: "Button",
        props: { var: "news_back", x: 20, y: 40, skin: "res/role/btn_fanhui.png", stateNum: "1" },
      },
      {
        type: "Label",
        props: {
          x: 0,
          y: 44,
          width: 750,
          height: 44,
          text: "消息提醒",
          fontSize: 34,
          color: "#ffffff",
          align: "center",
        },
      },
      row("news_sound", "sound_switch", 160, "声音"),
      row("news_shake", "shake_switch", 260, "振动"),
    ],
  };
  declare news_back: Button;
  declare news_sound: Box;
  declare news_shake: Box;
  declare sound_switch: CheckBox;
  declare shake_switch: CheckBox;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(SetToastrUI.uiView);
  }
}
