/** One private chat line (lobby "Talk", and the entries of local storage "msg"). */
export interface ChatMsgVo {
  FromUserID: number | string;
  FromUserName: string;
  ToUserID: number | string;
  ToUserName: string;
  Txt: string;
}
