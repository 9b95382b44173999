/** One friend of the friend list. */
export interface FriendVo {
  FUserId: number | string;
  UserName: string;
  Pic: string;
  AddTime?: number | string;
  Type?: number;
  UserId?: number | string;
  [key: string]: unknown;
}
