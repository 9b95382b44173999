/*
 * Draws the mails of the shared pool as a list whose rows can be opened, swiped and deleted. The
 * pool is the source and the rows are throwaway: formatMails discards them all and builds new
 * ones, so a change goes into the pool first and the list is rebuilt after it. Deleting a row
 * follows that path, and so does closing the detail window. All rows share one detail window and
 * one confirm dialog, which must therefore be filled, and rid of old listeners, for each use. The
 * rebuild also sets the hint dots in the hall.
 */
import { Ev, stage, type EngineEvent, type Image } from "@engine/index";
import { MailPanelUI } from "../ui/gorvane/homePage/MailPanelUI";
import { InfoMailUI } from "../ui/gorvane/homePage/InfoMailUI";
import { MailDataPool, hasAttachments } from "../data/MailDataPool";
import type { MailVo } from "../data/vo/MailVo";
import { gLobbySvr } from "../core/frameInstances";
import { gFootManue, gHomeSocial, mailPanel } from "../instances";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import { SlideDeleteUtil } from "../util/SlideDeleteUtil";
import { hideDeleteLabel, showDeleteLabel } from "./deleteLabel";
import { TimeUtil } from "../util/TimeUtil";
import { ConfirmPanel } from "../util/ConfirmPanel";
import { WindowOpenUtil } from "../util/WindowOpenUtil";
import { MailDetailedWnd } from "./MailDetailedWnd";

/** Rows are 98 high with 2 points between them. */
export const MAIL_ROW_STEP = 100;

/** One mail of the list: a left swipe uncovers "删除", a tap opens the mail. */
export class MailBar extends InfoMailUI {
  /**
   * These two constants are indexes into iconArr, so GIFT shows the child named icon_1 and SYSMSG
   * the one named icon_3.
   */
  static readonly GIFT = 1;
  static readonly SYSMSG = 3;
  mailMsg!: MailVo;
  unread = true;
  iconArr: Image[] = [];

  constructor() {
    super();
    this.iconArr = [0, 1, 2, 3].map((i) => this.getChildByName("icon_" + i) as Image);
    this.on(Ev.MOUSE_DOWN, this, this.onPress);
    this.txt_delete.on(Ev.CLICK, this, this.deleteMail);
  }

  /**
   * Must run before the row is used, since mailMsg has no value until then.
   */
  initDate(mail: MailVo, unread = true): void {
    this.mailMsg = mail;
    this.unread = unread;
    this.mail_title.text = String(mail.title ?? "");
    this.mailSend_time.text = TimeUtil.formatTime(Number(mail.optime));
    this.news_hint.visible = unread;
    const colour = unread ? "#000000" : "#cccccc";
    this.mail_title.color = colour;
    this.mailSend_time.color = colour;
    for (const icon of this.iconArr) icon.visible = false;
    this.iconArr[hasAttachments(mail) ? MailBar.GIFT : MailBar.SYSMSG]!.visible = true;
  }

  private onPress(e: EngineEvent): void {
    // A press on the uncovered label is left to its own click handler; the swipe helper would
    // otherwise take the same press as a gesture on the row.
    if (this.txt_delete.visible && e.target === this.txt_delete) return;
    // The callbacks are passed unbound with the row beside them; they use "this", so they have to
    // be called on the row.
    SlideDeleteUtil.delByFinger(this, e, this.openDeleteBtn, this.hideDeleteBtn, this.openMail);
  }

  openDeleteBtn(): void {
    showDeleteLabel(this.txt_delete);
  }

  hideDeleteBtn(): void {
    hideDeleteLabel(this.txt_delete);
  }

  /**
   * While the delete label shows, a tap only covers it again, and it takes another tap to open the
   * mail.
   */
  openMail(): void {
    if (this.txt_delete.visible) this.hideDeleteBtn();
    else this.readDetailed();
  }

  readDetailed(): void {
    const wnd = MailDetailedWnd.getInterest();
    // The mail's own flag wins over the row's copy, which dates from the last rebuild; claiming
    // clears the flag on the mail, not on the row.
    wnd.upDateMsg(this.mailMsg, this.mailMsg.unread ?? this.unread);
    WindowOpenUtil.PromptOpenAnim(wnd);
    stage.addChild(wnd);
    // Has to follow upDateMsg, whose mail and unread flag it reads. It is needed at every opening,
    // because closing the window strips its click handlers.
    wnd.UpdataView();
  }

  /** "删除": asks first when unclaimed attachments would be lost. */
  deleteMail(): void {
    const mail = this.mailMsg;
    if (hasAttachments(mail) && this.unread) {
      const dlg = ConfirmPanel.getInterest();
      dlg.initConfirm("还有附件没有领取,确定要删除吗?", 0, "删除", "取消");
      WindowOpenUtil.PromptOpenAnim(dlg);
      stage.addChild(dlg);
      dlg.once(ConfirmPanel.CONFIRM_SURE, this, this.onSure);
      dlg.once(ConfirmPanel.CONFIRM_CANCEL, this, this.onCancel);
      return;
    }
    this.deleteQuick();
  }

  onSure(): void {
    this.stopListening();
    this.deleteQuick();
  }

  onCancel(): void {
    this.stopListening();
  }

  /**
   * Only the chosen answer uses up its one-time listener. The other would stay on the shared
   * dialog and could act for this row when a later question is answered.
   */
  private stopListening(): void {
    const dlg = ConfirmPanel.getInterest();
    dlg.off(ConfirmPanel.CONFIRM_SURE, this, this.onSure);
    dlg.off(ConfirmPanel.CONFIRM_CANCEL, this, this.onCancel);
  }

  /** Out of the store, the list rebuilt, the server told. */
  deleteQuick(): void {
    const mail = this.mailMsg;
    // Comes before the rebuild, which reads the pool and would otherwise draw the deleted mail
    // again.
    MailDataPool.getInstance().remove(mail.id);
    mailPanel.formatMails();
    gLobbySvr.Send(
      JSON.stringify({ type: "DeleteMail", mail: [{ id: Number(mail.id), type: Number(mail.type) }] }),
    );
  }
}

/** The mail list page: unread mails first, each group newest first; it keeps the mail dots. */
export class MailPanel extends MailPanelUI {
  allMails: MailBar[] = [];

  constructor() {
    super();
    this.name = "MailPanel";
    this.mail_list.vScrollBar!.hide = true;
    this.btn_back.on("click", this, this.goBack);
  }

  goBack(): void {
    PanelOpenUtil.closePanel(this);
  }

  formatMails(): void {
    const pool = MailDataPool.getInstance();
    this.allMails = [];
    this.mail_list.removeChildren();
    for (const m of pool.getDic_read()) {
      // The pool's two lists decide the state; the flag is written back to the mail because
      // readDetailed relies on it.
      m.unread = false;
      this.allMails.push(this.makeRow(m, false));
    }
    const unread = pool.getDic_unread();
    if (unread.length > 0) {
      gFootManue.newMessage_hint.visible = true;
      gHomeSocial.mail_hint.visible = true;
      gHomeSocial.point_mail.visible = true;
      for (const m of unread) {
        m.unread = true;
        this.allMails.push(this.makeRow(m, true));
      }
    } else {
      // This hint is shared with chat, so with no unread mail it still stays lit while a message
      // is unread.
      gFootManue.newMessage_hint.visible = gHomeSocial.isMsgNotRead();
      gHomeSocial.mail_hint.visible = false;
    }
    // Read mails were added first, so reversing puts the unread ones on top and turns each group
    // round. Read r1, r2 and unread u1, u2 become u2, u1, r2, r1, at y 2, 102, 202 and 302.
    this.allMails.reverse();
    this.allMails.forEach((row, i) => {
      row.y = MAIL_ROW_STEP * i + 2;
      this.mail_list.contentBox.addChild(row);
    });
    this.mail_list.refresh();
  }

  private makeRow(m: MailVo, unread: boolean): MailBar {
    const row = new MailBar();
    row.initDate(m, unread);
    return row;
  }

  /**
   * Judges by the dots of the rows built last, not by the pool, so it is false before the first
   * formatMails and for an empty list.
   */
  isMailNotRead(): boolean {
    return this.allMails.some((r) => r.news_hint.visible);
  }
}
