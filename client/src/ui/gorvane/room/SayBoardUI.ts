/*
 * Builds one log row that can take several forms from the same set of parts. The speech background
 * is the part that starts visible; the seat number, the name labels and the icon start hidden, so
 * the code that fills a row has to switch on what its form needs.
 */
import { View, type Clip, type Image, type Label, type LayoutNode } from "@engine/index";

/** One row of the room log: a judge line, an entry line or a chat bubble. */
export class SayBoardUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 314, height: 85 },
    child: [
      {
        type: "Clip",
        props: {
          x: 0,
          y: 0,
          width: 56,
          height: 30,
          var: "seatNum",
          skin: "res/room/clip_otherNum.png",
          clipX: 12,
          visible: false,
        },
      },
      {
        type: "Label",
        props: {
          x: 0,
          y: 0,
          width: 48,
          height: 24,
          var: "lbSayName",
          text: "法官",
          fontSize: 24,
          color: "#fff",
          align: "center",
          visible: false,
        },
      },
      {
        type: "Image",
        props: {
          x: 0,
          y: 29,
          width: 314,
          var: "imgSayBg",
          skin: "res/room/othersay.png",
          sizeGrid: "15,36,18,35",
        },
      },
      {
        type: "Label",
        props: {
          x: 58,
          y: 0,
          var: "playerName",
          text: "玩家昵称",
          fontSize: 24,
          color: "#fff",
          visible: false,
        },
      },
      {
        type: "Image",
        props: {
          y: 0,
          right: 0,
          width: 56,
          height: 30,
          var: "myIcon",
          skin: "res/room/myIcon.png",
          visible: false,
        },
      },
    ],
  };
  /**
   * Occupies the same top left corner as lbSayName, so a row should show one of the two.
   * playerName starts at 58, two points after this 56-point clip.
   */
  declare seatNum: Clip;
  declare lbSayName: Label;
  /**
   * Has a width but no height, and starts at y 29, right under the heading parts.
   */
  declare imgSayBg: Image;
  declare playerName: Label;
  declare myIcon: Image;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(SayBoardUI.uiView);
  }
}
