import { Box, Ev, HTMLDivElement, Image, Label, escapeMarkup, type EngineEvent } from "@engine/index";
import { REPLAY_OP } from "@protocol/game";
import { GVDefine } from "../core/GVDefine";
import { gRoomView } from "../instances";
import { FupanHeadUI } from "../ui/gorvane/room/FupanHeadUI";
import { FupanUI } from "../ui/gorvane/room/FupanUI";
import { me } from "./me";
import { pictureUrl, toNum, toSeat } from "./value";

/** One action of the review: a code of `FPOp` and its arguments. */
export interface FupanAct {
  op?: unknown;
  arg?: unknown;
}

/** The game server's review of the last finished game. */
export interface ReplayRecord {
  role?: Record<string, unknown>;
  figure?: Record<string, unknown>;
  winCamp?: unknown;
  actlist?: unknown;
}

const RED = "#ff4242";

/** Review name and colour of each role number. */
const ROLE_NAME: Record<number, [string, string]> = {
  1: ["狼人", RED],
  2: ["村民", "#21cef4"],
  3: ["女巫", "#ad54ff"],
  4: ["预言家", "#fff82e"],
  5: ["长老", RED],
  6: ["猎人", RED],
  7: ["守护", RED],
  8: ["混血", RED],
  9: ["爱神", RED],
  10: ["白痴", RED],
  11: ["白狼王", RED],
};

/** A fixed part of a line in a colour. */
const coloured = (text: string, color: string) => `<font color="${color}">${text}</font>`;
/** A value from the record, as plain text (numbers in decimal). */
const plain = (v: unknown) => escapeMarkup(v === undefined || v === null ? "" : String(v));

/** The review window of the last game; one for the client's whole run. */
export class Fupan extends FupanUI {
  /** The action codes of the review's list (the game server writes the same). */
  static readonly FPOp = REPLAY_OP;

  /** Seat number 1..12 to its head; index 0 holds nothing. */
  mPlayers: FupanHeadUI[] = [];
  /** The role map of the record last shown. */
  fproleinfo: Record<string, unknown> | null = null;

  constructor() {
    super();
    for (let s = 1; s <= GVDefine.MAX_SEAT; s++) {
      const h = new FupanHeadUI();
      h.pos(s <= 6 ? 26 : 516, 92 + 138 * ((s - 1) % 6));
      h.playerSeat.index = s - 1;
      this.addChild(h);
      this.mPlayers[s] = h;
    }
    if (this.gamePanel.vScrollBar) this.gamePanel.vScrollBar.hide = false;
    this.ShowResultLabel();
    // At the mask's level before it is added to the table, so that it lands above the mask.
    this.zOrder = 3;
    // A tap inside the window reaches neither the mask nor the table.
    this.on(Ev.CLICK, this, (e?: EngineEvent) => e?.stopPropagation());
  }

  /** "上局结果：" stands only beside a result: a fresh room's window has none to show. */
  private ShowResultLabel(): void {
    this.lastResult.visible = this.victoryhr.visible || this.victorygv.visible;
  }

  /** Opens the window over the table, 133 points lower than the other pop-ups. */
  UpdateView(): void {
    gRoomView.PromptOpenAnim(this);
    this.y = 800;
    this.disarm();
    gRoomView.promptMask.once(Ev.CLICK, this, this.ClosePrompt);
    this.closeFp.once(Ev.CLICK, this, this.ClosePrompt);
  }

  /** Closes the window; its content stays for the next opening. */
  ClosePrompt(): void {
    // The trigger that did not fire goes too, so it cannot close another pop-up of the table later.
    this.disarm();
    gRoomView.PromptCloseAnim(this);
  }

  private disarm(): void {
    gRoomView.promptMask.off(Ev.CLICK, this, this.ClosePrompt);
    this.closeFp.off(Ev.CLICK, this, this.ClosePrompt);
  }

  /** Fills the window from a review record. */
  SetInfo(info: ReplayRecord): void {
    const roles = info.role && typeof info.role === "object" ? info.role : {};
    const figures = info.figure && typeof info.figure === "object" ? info.figure : {};
    this.fproleinfo = roles;
    const camp = toNum(info.winCamp);
    this.victoryhr.visible = camp === 2;
    this.victorygv.visible = camp === 1;
    this.ShowResultLabel();

    for (let s = 1; s <= GVDefine.MAX_SEAT; s++) {
      const h = this.mPlayers[s]!;
      h.emptySeat.visible = true;
      h.role.visible = false;
      h.myHead.skin = "res/fupan/head0.png";
    }
    for (const key of Object.keys(roles)) {
      const s = toSeat(key);
      if (s < 1 || s > GVDefine.MAX_SEAT || String(s) !== key) continue;
      const h = this.mPlayers[s]!;
      const r = toNum(roles[key]);
      h.emptySeat.visible = false;
      h.role.skin = "res/fupan/role" + plain(r) + ".png";
      h.role.visible = true;
      h.head.skin =
        pictureUrl(GVDefine.ImageServerUrl, figures[key], Date.now()) || "res/room/playerHead.png";
      if (me && me.mSeat > 0 && me.mSeat === s) h.myHead.skin = "res/fupan/head" + plain(r) + ".png";
    }

    this.detailBox.removeChildren();
    this.detailBox.height = 1;
    for (const act of Array.isArray(info.actlist) ? (info.actlist as FupanAct[]) : []) {
      const entry = act && typeof act === "object" ? this.Entry(act) : null;
      if (!entry) continue;
      entry.y = this.detailBox.height;
      this.detailBox.addChild(entry);
      this.detailBox.height += entry.height;
    }
    this.gamePanel.refresh();
  }

  /** The entry of one action: a day or night header, a line of text, or nothing. */
  Entry(act: FupanAct): Box | HTMLDivElement | null {
    const op = act.op;
    if (typeof op !== "number") return null;
    const arg = Array.isArray(act.arg) ? act.arg : [];
    if (op === Fupan.FPOp.FP_ENTER_DAY || op === Fupan.FPOp.FP_ENTER_NIGHT)
      return this.Header(op === Fupan.FPOp.FP_ENTER_NIGHT, arg[0]);
    const html = this.LineText(op, arg);
    if (html === null) return null;
    const line = new HTMLDivElement();
    line.x = 2;
    line.style.fontSize = 24;
    line.style.lineHeight = 34;
    line.style.color = "#ffffff";
    line.style.wordWrap = true;
    line.style.width = 320;
    line.innerHTML = html;
    line.height = line.contextHeight;
    return line;
  }

  private Header(night: boolean, day: unknown): Box {
    const box = new Box();
    box.size(320, 68);
    const badge = new Image();
    badge.skin = night ? "res/fupan/nightbg.png" : "res/fupan/daybg.png";
    badge.sizeGrid = "12,15,12,15";
    badge.size(132, 28);
    badge.pos(90, 40);
    const label = new Label();
    label.text =
      "第" + (day === undefined || day === null ? "" : String(day)) + (night ? "天 夜晚" : "天 白天");
    label.fontSize = 18;
    label.color = "#ffffff";
    label.bold = night;
    label.align = "center";
    label.valign = "middle";
    label.size(132, 28);
    label.pos(90, 40);
    box.addChild(badge);
    box.addChild(label);
    return box;
  }

  /** The markup of a line of the list (values escaped), or null for a code that shows nothing. */
  LineText(op: number, arg: unknown[]): string | null {
    const O = Fupan.FPOp;
    const a = plain(arg[0]);
    const b = plain(arg[1]);
    const R = (x: unknown) => this.RoleNameBySeat(x);
    const votes = () => arg.map(plain).join(",");
    switch (op) {
      case O.FP_GVKILL:
        return "狼人团队袭击[" + a + "]号 " + R(arg[0]);
      case O.FP_NV_DU:
      case O.FP_NV_JIU:
        return (
          "[" +
          a +
          "]号" +
          coloured("女巫", "#ad54ff") +
          "对[" +
          b +
          "]号 " +
          R(arg[1]) +
          (op === O.FP_NV_DU ? "使用毒药" : "使用解药")
        );
      case O.FP_XZ_CHA:
        return "[" + a + "]号" + R(arg[0]) + "查验[" + b + "]号(" + R(arg[1]) + ")为" + this.Camp(arg[1]);
      case O.FP_QiangJi:
        return "[" + a + "]号" + R(arg[0]) + "发动技能带走[" + b + "]号(" + R(arg[1]) + ")";
      case O.FP_ShouHu:
        return "[" + a + "]号" + R(arg[0]) + "对[" + b + "]号(" + R(arg[1]) + ")使用守卫";
      case O.FP_ZiBao:
        return "[" + a + "]号" + R(arg[0]) + "自爆";
      case O.FP_TouXiang:
        return "[" + a + "]" + R(arg[0]) + "投降";
      case O.FP_ShangJing:
        return "[" + a + "]号（" + R(arg[0]) + "）上警";
      case O.FP_TuiJing:
        return "[" + a + "]号（" + R(arg[0]) + "）退警";
      case O.FP_OUT:
        return "[" + a + "]号（" + R(arg[0]) + "）出局";
      case O.FP_JxJzVote1:
        return "第一轮警长票型<br>" + votes();
      case O.FP_JxJzVote2:
        return "第二轮警长票型<br>" + votes();
      case O.FP_JxJzVoteRult:
        if (arg.length === 2) return "[" + a + "]号 [" + b + "]号平票";
        if (arg.length === 1) return "[" + a + "]号当选警长<br><br>";
        return null;
      case O.FP_DayVote:
        return "<br>出局票票型：<br>" + votes();
      case O.FP_BaiChi_FanPai:
        return "[" + a + "]号（" + R(arg[0]) + "）翻牌";
      case O.FP_PingAnYe:
        return "宣布出局情况：<br>平安夜";
      case O.FP_JingHui:
        return "[" + a + "]号（" + R(arg[0]) + "）将警徽转交给[" + b + "]号（" + R(arg[1]) + "）";
      case O.FP_WolfKingKill:
        return "[" + a + "]号（" + R(arg[0]) + "）发动技能带走[" + b + "]号（" + R(arg[1]) + "）";
      default:
        return null;
    }
  }

  /** The review name of a role number, in its colour. */
  RoleName(role: unknown): string {
    const [name, color] = ROLE_NAME[toNum(role)] ?? ["errrolename", RED];
    return coloured(name, color);
  }

  /** The review name of the role that a seat played, in its colour. */
  RoleNameBySeat(seat: unknown): string {
    return this.RoleName(this.roleOf(seat));
  }

  /** The camp word of a seat: "狼人" for the two wolf roles, otherwise "好人". */
  Camp(seat: unknown): string {
    const r = toNum(this.roleOf(seat));
    return coloured(r === 1 || r === 11 ? "狼人" : "好人", RED);
  }

  private roleOf(seat: unknown): unknown {
    const s = toSeat(seat);
    return s > 0 && this.fproleinfo ? this.fproleinfo[String(s)] : undefined;
  }
}

/** The review window's single instance, made by the room screen's set-up. */
export let gFpanPrompt: Fupan;

export function setFpanPrompt(w: Fupan): void {
  gFpanPrompt = w;
}
