/*
 * Builds a 28 by 24 chip holding a single number clip.
 */
import { View, type Clip, type LayoutNode } from "@engine/index";

/** One wolves' choice chip on a seat board: the choosing wolf's seat number. */
export class KillBoardUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 28, height: 24 },
    child: [
      {
        type: "Clip",
        props: {
          x: 0,
          y: 0,
          width: 28,
          height: 24,
          var: "killNum",
          skin: "res/room/Num_Killvote.png",
          clipX: 12,
        },
      },
    ],
  };
  /**
   * The skin is cut into 12 frames across, and the layout sets no index, so whoever creates the
   * chip has to choose the frame.
   */
  declare killNum: Clip;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(KillBoardUI.uiView);
  }
}
