import { loader } from "@engine/index";
import { PROP_TBL_URL, PropId, propRows, type PropVo, type RewardItemVo } from "./PropTbl";
import { MailDetailedWndUI } from "../ui/gorvane/homePage/MailDetailedWndUI";
import { PropAwardUI } from "../ui/gorvane/homePage/PropAwardUI";
import { MailDataPool, hasAttachments } from "../data/MailDataPool";
import type { MailVo } from "../data/vo/MailVo";
import { gLobbySvr } from "../core/frameInstances";
import { gHomeSocial, mailPanel } from "../instances";
import { TimeUtil } from "../util/TimeUtil";
import { WindowOpenUtil } from "../util/WindowOpenUtil";
import { toNum } from "../Room/value";
import { recomputeSocialDots } from "./chatView";

/** One attachment cell of the mail window: picture, name and count; no behaviour of its own. */
export class PropAward extends PropAwardUI {}

/** Attachment cells stand two to a row. */
const CELL_X = 200;
const CELL_DROP = 5;

/** A reward item of a mail's attachments, as far as the window reads it. */
export type RewardItem = Pick<RewardItemVo, "Id" | "Name"> & { Num: unknown };

/** A mail body as plain text: paragraph marks become line breaks, nothing else is markup. */
export function mailText(content: unknown): string {
  return String(content ?? "")
    .replace(/<br\s*\/?>|<\/p>/gi, "\n")
    .replace(/<p>/gi, "")
    .replace(/\n+$/, "");
}

/** The attachments of a mail's "prop": the array it holds, or none when it is not readable. */
export function parseRewards(prop: unknown): RewardItem[] {
  let v: unknown = prop;
  if (typeof prop === "string") {
    try {
      v = JSON.parse(prop);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? v.filter((r): r is RewardItem => r !== null && typeof r === "object") : [];
}

/** The currency ids that have no row in the item table, by their names. */
const CURRENCY_NAMES: Readonly<Record<number, string>> = { [PropId.POINTS]: "积分", [PropId.EXP]: "经验" };

/** An item picture path from the item table, taken only when it is a plain relative path. */
const safePic = (p: unknown): string =>
  typeof p === "string" && /^[\w./-]+$/.test(p) && !p.startsWith("/") && !p.includes("..") ? p : "";

/**
 * The mail detail pop-in: title, time, text and attachments of one mail; its button claims an
 * unread mail ("ReceiveAttachment"), which moves it to the read mails.
 */
export class MailDetailedWnd extends MailDetailedWndUI {
  static instance: MailDetailedWnd | null = null;
  mailVo: MailVo | null = null;
  unread = false;
  allPropArr: PropVo[] = [];
  propDic: Map<number, PropVo> = new Map();

  static getInterest(): MailDetailedWnd {
    if (!MailDetailedWnd.instance) MailDetailedWnd.instance = new MailDetailedWnd();
    return MailDetailedWnd.instance;
  }

  constructor() {
    super();
    this.list_props.vScrollBar!.hide = true;
    const table = loader.getRes(PROP_TBL_URL);
    if (table) this.putPropInDic(table);
    // Not in the cache yet: fetch it; cells made before it arrives show the count alone.
    else loader.loadJSON(PROP_TBL_URL, (data) => data && this.putPropInDic(data));
  }

  putPropInDic(table: unknown): void {
    this.allPropArr = propRows(table);
    this.propDic = new Map();
    for (const row of this.allPropArr)
      if (row && Number.isFinite(toNum(row.Id))) this.propDic.set(toNum(row.Id), row);
  }

  upDateMsg(mail: MailVo, unread = true): void {
    this.mailVo = mail;
    this.unread = unread;
    this.txt_context.text = mailText(mail.content);
    this.txt_title.text = String(mail.title ?? "");
    this.txt_time.text = TimeUtil.formatTime(Number(mail.optime));
  }

  UpdataView(): void {
    this.mailType();
  }

  /** Builds the attachment cells and sets the button and the backing for the mail shown. */
  mailType(): void {
    const mail = this.mailVo;
    this.list_props.removeChildren();
    this.btn_ok.offAll("click");
    this.blackMask.offAll("click");
    if (!mail) return;
    if (hasAttachments(mail)) {
      parseRewards(mail.prop).forEach((item, i) =>
        this.list_props.contentBox.addChild(this.makeCell(item, i)),
      );
      this.list_props.refresh();
      this.awardBox.visible = true;
      if (this.unread) {
        this.btn_ok.visible = true;
        this.btn_ok.label = "领取";
        this.btn_ok.on("click", this, this.dealMail);
      } else {
        this.btn_ok.visible = false;
        this.blackMask.on("click", this, this.ClosePrompt);
      }
    } else {
      this.awardBox.visible = false;
      this.btn_ok.visible = true;
      this.btn_ok.label = "确定";
      this.btn_ok.on("click", this, this.dealMail);
      this.blackMask.on("click", this, this.ClosePrompt);
    }
  }

  private makeCell(item: RewardItem, i: number): PropAward {
    const cell = new PropAward();
    const id = toNum(item.Id);
    const row = this.propDic.get(id);
    if (id === PropId.GOLD) {
      cell.img_zuan.visible = false;
      cell.img_prop.visible = true;
      cell.icon_img.skin = "res/homePage/jb.png";
      cell.txt_name.text = "金币";
    } else if (id === PropId.DIAMOND) {
      cell.icon_img.skin = "res/homePage/zs.png";
      cell.img_zuan.visible = true;
      cell.img_prop.visible = false;
      cell.txt_name.text = "钻石";
    } else if (row) {
      cell.img_zuan.visible = false;
      cell.img_prop.visible = true;
      cell.img_prop.skin = safePic(row.Pic);
      cell.txt_name.text = String(row.Name ?? "");
    } else {
      // An id without a row: experience and points by their currency names (the attachments of
      // mail carry no name), an item the table lacks by the name the grant carries, if any.
      const named = typeof item.Name === "string" ? item.Name : "";
      cell.txt_name.text = CURRENCY_NAMES[id] ?? named;
    }
    const num = toNum(item.Num);
    cell.txt_num.text = "+" + (Number.isFinite(num) ? num : "");
    cell.x = i % 2 === 0 ? 0 : CELL_X;
    cell.y = Math.floor(i / 2) * cell.height + (i % 2 === 0 ? 0 : CELL_DROP);
    return cell;
  }

  /** Claims an unread mail, then closes; a read mail is only closed. */
  dealMail(): void {
    const mail = this.mailVo;
    if (mail && this.unread) {
      this.unread = false;
      mail.unread = false;
      MailDataPool.getInstance().markRead(mail);
      gLobbySvr.Send(
        JSON.stringify({ type: "ReceiveAttachment", id: Number(mail.id), mailType: Number(mail.type) }),
      );
    }
    this.ClosePrompt();
  }

  ClosePrompt(): void {
    this.unread = false;
    this.btn_ok.offAll("click");
    this.blackMask.offAll("click");
    WindowOpenUtil.PromptCloseAnim(this);
    mailPanel.formatMails();
    recomputeSocialDots(gHomeSocial.point_mail);
  }
}
