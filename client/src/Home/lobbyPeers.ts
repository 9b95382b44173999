import type { Node } from "@engine/index";

/** What the hall asks of the daily sign-in window. */
export interface SignInWindow extends Node {
  current_date: { text: string };
  UpdataView(): void;
}

/** What the hall asks of the profile page. */
export interface ProfilePage extends Node {
  setPlayerInfo(): void;
}

/**
 * The pages the hall opens that the profile and reward screens provide: each is null until its
 * screen puts itself here, and the hall's entry for it does nothing until then.
 */
export const lobbyPeers: {
  gQianDao: SignInWindow | null;
  feedbackPanel: Node | null;
  userView: ProfilePage | null;
} = {
  gQianDao: null,
  feedbackPanel: null,
  userView: null,
};
