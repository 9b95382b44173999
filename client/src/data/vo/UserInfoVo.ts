/** The player's own user record ("UserInfo"). */
export interface UserInfoVo {
  type?: string;
  uid: number | string;
  name: string;
  lv: number | string;
  create_time: number | string;
  face: string;
  sex: number | string;
  sign: string;
  ingot: number;
  meili: number;
  games: number;
  win: number;
  vipLv: number;
  /**
   * Other fields of the message stay readable as unknown, because the record is stored whole.
   */
  [key: string]: unknown;
}
