/*
 * Lays out one fixed-size row from a static tree that createChildren passes to createView. The
 * tree gives the title, reward and state labels no text, so they stay blank until the owner of the
 * row fills them through the declared fields.
 */
import { View, type Button, type Label, type LayoutNode } from "@engine/index";

const HP = "res/homePage/";
/**
 * Spread into the four reward labels so that they share one look. It comes after var, x and y but
 * holds none of those keys, so it can't displace a label.
 */
const REWARD = { fontSize: 20, color: "#ffc744", bold: true };

/** One daily task row: the title, its two rewards, the claim button and the state text. */
export class TaskBoardUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 581, height: 110 },
    child: [
      {
        type: "Image",
        props: { x: 0, y: 0, width: 581, height: 110, skin: HP + "white.png", sizeGrid: "1,1,1,1" },
      },
      { type: "Label", props: { var: "taskType", x: 24, y: 22, fontSize: 24, color: "#838383", bold: true } },
      { type: "Label", props: { var: "awardType1", x: 24, y: 64, ...REWARD } },
      { type: "Label", props: { var: "awardNum1", x: 80, y: 64, ...REWARD } },
      { type: "Label", props: { var: "awardType2", x: 120, y: 64, ...REWARD } },
      { type: "Label", props: { var: "awardNum2", x: 180, y: 64, ...REWARD } },
      {
        type: "Button",
        props: {
          var: "btnGet",
          x: 431,
          y: 27,
          width: 126,
          height: 56,
          skin: HP + "btn_get.png",
          stateNum: "1",
          label: "领取",
          labelSize: 24,
          labelBold: true,
          labelColors: "#fff,#fff,#838383,#838383",
        },
      },
      {
        type: "Label",
        props: {
          var: "txt_state",
          x: 433,
          y: 25,
          width: 122,
          height: 61,
          fontSize: 24,
          bold: true,
          align: "center",
          valign: "middle",
        },
      },
    ],
  };
  declare taskType: Label;
  declare awardType1: Label;
  declare awardNum1: Label;
  declare awardType2: Label;
  declare awardNum2: Label;
  /**
   * btnGet and txt_state take the same place: the button spans x 431 to 557, the text x 433 to
   * 555. Neither starts hidden and the text is the later sibling, so the owner has to show the one
   * that fits the task's state.
   */
  declare btnGet: Button;
  declare txt_state: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(TaskBoardUI.uiView);
  }
}
