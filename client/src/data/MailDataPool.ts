import type { MailVo } from "./vo/MailVo";

/** The mails of a "myMail" or "unreadMail" message. */
export interface MailMsg {
  unread_mail?: MailVo[];
  read_mail?: MailVo[];
  [key: string]: unknown;
}

const mailsOf = (list: unknown): MailVo[] =>
  Array.isArray(list) ? list.filter((m): m is MailVo => m !== null && typeof m === "object" && m.id !== undefined) : [];

/** Whether a mail carries attachments: a "prop" that is there and not the empty text. */
export function hasAttachments(m: MailVo): boolean {
  return m.prop !== undefined && m.prop !== null && m.prop !== "";
}

/** The map key of a mail id: 7 and "7" are the same mail. */
export const mailKey = (id: unknown): string => String(id).trim();

/**
 * The mail store: the unread and the read group, each a map from mail id to mail in the order in
 * which the ids were first stored. A mail stands in one group only: storing it in one group takes
 * it out of the other.
 */
export class MailDataPool {
  private static instance: MailDataPool | null = null;
  dic_unread: Map<string, MailVo> = new Map();
  dic_read: Map<string, MailVo> = new Map();

  static getInstance(): MailDataPool {
    if (!MailDataPool.instance) MailDataPool.instance = new MailDataPool();
    return MailDataPool.instance;
  }

  /** Stores the message's unread and read mails under their ids; nothing is removed. */
  saveMails(msg: MailMsg | null | undefined): void {
    if (!msg || typeof msg !== "object") return;
    for (const m of mailsOf(msg.unread_mail)) this.put(this.dic_unread, this.dic_read, m);
    for (const m of mailsOf(msg.read_mail)) this.put(this.dic_read, this.dic_unread, m);
  }

  private put(into: Map<string, MailVo>, other: Map<string, MailVo>, m: MailVo): void {
    const k = mailKey(m.id);
    other.delete(k);
    into.set(k, m);
  }

  getDic_unread(): MailVo[] {
    return [...this.dic_unread.values()];
  }

  getDic_read(): MailVo[] {
    return [...this.dic_read.values()];
  }

  /** A claimed mail: out of the unread group, to the end of the read group. */
  markRead(m: MailVo): void {
    const k = mailKey(m.id);
    this.dic_unread.delete(k);
    this.dic_read.delete(k);
    this.dic_read.set(k, m);
  }

  /** Takes the mail out of the store (the read group first, as a delete finds it). */
  remove(id: unknown): void {
    const k = mailKey(id);
    if (!this.dic_read.delete(k)) this.dic_unread.delete(k);
  }

  /** Forgets every mail (a new account signs in). */
  clear(): void {
    this.dic_unread.clear();
    this.dic_read.clear();
  }
}
