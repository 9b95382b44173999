/*
 * Builds a 750 by 76 row from three labels, the first of which has no text and serves as the
 * background.
 */
import { View, type Label, type LayoutNode } from "@engine/index";

/** One quick-phrase row: its number and its text over a dark background. */
export class VoiceBoardUI extends View {
  static override uiView: LayoutNode = {
    type: "View",
    props: { width: 750, height: 76 },
    child: [
      { type: "Label", props: { x: 0, y: 0, width: 750, height: 76, var: "voiceBg", bgColor: "#2c202e" } },
      { type: "Label", props: { x: 50, y: 24, var: "voiceId", fontSize: 28, color: "#b7a5c2" } },
      { type: "Label", props: { x: 76, y: 24, var: "voiceCont", fontSize: 28, color: "#b7a5c2" } },
    ],
  };
  declare voiceBg: Label;
  /**
   * Has 26 points before voiceCont begins at x 76, so a long number would run into the phrase.
   */
  declare voiceId: Label;
  declare voiceCont: Label;
  constructor() {
    super();
  }
  protected override createChildren(): void {
    super.createChildren();
    this.createView(VoiceBoardUI.uiView);
  }
}
