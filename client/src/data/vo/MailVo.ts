/** One system mail. The mail page adds `unread`. */
export interface MailVo {
  id: number | string;
  type: number | string;
  title: string;
  content: string;
  /** Unix seconds. */
  optime: number;
  prop: unknown;
  unread?: boolean;
  [key: string]: unknown;
}
