import { View } from "@engine/index";

// Filled in by the lobby work; the frame only needs the single instance to exist.
/** The rankings panel. */
export class HomeRankPanel extends View {
  getPanelName(): number {
    return 2;
  }
}
