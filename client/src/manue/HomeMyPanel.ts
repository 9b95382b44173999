import { View } from "@engine/index";

// Filled in by the profile work; the frame only needs the single instance to exist.
/** The personal panel. */
export class HomeMyPanel extends View {
  getPanelName(): number {
    return 3;
  }
}
