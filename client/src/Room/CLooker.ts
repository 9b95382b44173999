import type { Node } from "@engine/index";
import { LookerBoardUI } from "../ui/gorvane/room/LookerBoardUI";

/** What the spectator list needs of the room screen: the panel of spectator heads. */
export interface LookerHost {
  lookerPanel: Node & { refresh(): void };
}

/** The spectators of the room, by name, in the order they were first added. */
export class CLooker {
  /** Name to the full address of the spectator's head picture. */
  readonly mLookers = new Map<string, string>();

  constructor(private readonly host: LookerHost) {}

  AddLooker(name: string, face: string): void {
    this.mLookers.set(name, face);
    this.UpdatelookerBoard();
  }

  RemoveLooker(name: string): void {
    if (this.mLookers.delete(name)) this.UpdatelookerBoard();
  }

  /** Forgets every spectator (a new room is entered or the room is left). */
  Clear(): void {
    this.mLookers.clear();
    this.UpdatelookerBoard();
  }

  /** Redraws one head per spectator into the spectator panel. */
  UpdatelookerBoard(): void {
    const panel = this.host.lookerPanel;
    panel.removeChildren();
    let i = 0;
    for (const [name, face] of this.mLookers) {
      const head = new LookerBoardUI();
      if (face) head.lookerHead.skin = face;
      head.lookerName.text = name;
      head.pos(105 * i + 5, 0);
      panel.addChild(head);
      i++;
    }
    panel.refresh();
  }
}

/** The spectator list, made by the room screen's set-up. */
export let gLooker: CLooker;
export function setLooker(l: CLooker): void {
  gLooker = l;
}
