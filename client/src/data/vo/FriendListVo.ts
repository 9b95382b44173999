import type { FriendVo } from "./FriendVo";

/** The friend list ("GetFriendList"). */
export interface FriendListVo {
  type?: string;
  onlineFriend: FriendVo[];
  offlineFriend: FriendVo[];
  [key: string]: unknown;
}
