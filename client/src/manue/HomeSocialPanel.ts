import { View } from "@engine/index";

// Filled in by the friends and chat work; the frame and the login screen only need these entry points.
/** The social panel. */
export class HomeSocialPanel extends View {
  /** Marks the friend row of a user unread. */
  setFriendsMsgHit(_uid: number | string): void {}

  /** Reloads the chat history and friend requests from local storage. */
  InitData(): void {}

  getPanelName(): number {
    return 1;
  }
}
