import { Ev, HTMLDivElement, escapeMarkup, type Node } from "@engine/index";
import { SayBoardUI } from "../ui/gorvane/room/SayBoardUI";
import { me } from "./me";
import { toSeat } from "./value";
import { FACE_CODES } from "../core/FaceCodes";

/** One coloured run of a judge line that the client composes itself. */
export interface JudgeRun {
  text: string;
  /** "#rrggbb"; a run without a colour takes the row's text colour. */
  color?: string;
}

/** A judge text: plain text (server text included), or the client's own coloured runs. */
export type JudgeText = string | readonly JudgeRun[];

/** What the log needs of the room screen: its rich-text box inside a scrolling panel. */
export interface LogHost {
  chatBox: Node;
  chatPanel: {
    refresh(): void;
    height?: number;
    vScrollBar?: {
      value: number;
      max: number;
      on?(type: string, caller: unknown, fn: () => void): unknown;
    } | null;
  };
}

/** Row kinds of the log. */
export const LogKind = { Judge: 20, Turnover: 21, Vote: 22 } as const;

/** The log keeps at most this many rows; the oldest go first. */
export const MAX_LOG_ROWS = 200;

/**
 * Rows farther than this (log points) above or below the panel's view are hidden (display:none):
 * the browser skips their styles, layout and paint, and leaves them out when it sorts the page's
 * paint into layers (a full log is thousands of elements), until a scroll brings them near.
 */
export const DRAWN_BEYOND_VIEW = 820;

/** The room log's width in px. */
const LOG_WIDTH = 354;
/** Width of the text of a judge line. */
const JUDGE_TEXT_WIDTH = 318;

const COLOR = /^#[0-9a-fA-F]{6}$|^#[0-9a-fA-F]{3}$/;

/** Markup of a judge text: every character of it shown as written, line breaks kept. */
export function judgeMarkup(text: JudgeText): string {
  const lines = (t: string) => escapeMarkup(t).replace(/\r?\n/g, "<br/>");
  if (typeof text === "string") return lines(text);
  return text
    .map((run) =>
      run.color && COLOR.test(run.color)
        ? `<span style="color:${run.color}">${lines(run.text)}</span>`
        : lines(run.text),
    )
    .join("");
}

/** Markup of a chat text: the text as typed, with each emoticon code turned into its picture. */
export function chatMarkup(text: string): string {
  let out = escapeMarkup(text);
  FACE_CODES.forEach((code, i) => {
    out = out.split(escapeMarkup(code)).join(`<img src="res/ChatFace/face${i}.png" width="46" height="46">`);
  });
  return out;
}

/** A chat message as the game server sends it in "say" and "teamsay". */
export interface ChatMsg {
  from_client_seatsno?: unknown;
  from_client_name?: unknown;
  content?: unknown;
}

/** The judge and chat log: one row per line, stacked in the room screen's log box. */
export class CAffiche {
  /** The rows in the log, oldest first. */
  readonly rows: SayBoardUI[] = [];
  /** Rows far from the view, whose drawing the browser skips. */
  private readonly skipped = new Set<SayBoardUI>();
  private watchedBar: unknown = null;

  constructor(private readonly host: LogHost) {}

  /** A judge line. */
  SysSay(text: JudgeText): void {
    this.addRow(LogKind.Judge, judgeMarkup(text), "");
  }

  /** A line telling that somebody entered or left the room. */
  PlayerTurnover(text: string): void {
    this.addRow(LogKind.Turnover, judgeMarkup(text), "");
  }

  /** A player's chat line, in the bubble of the sender's seat. */
  PlayerSay(msg: ChatMsg): void {
    const seat = toSeat(msg.from_client_seatsno);
    const name = String(msg.from_client_name ?? "");
    const content = String(msg.content ?? "");
    // A spectator (no seat 1..12) has no bubble of its own: it shows as a centred line.
    if (seat < 1 || seat > 12) this.addRow(LogKind.Turnover, judgeMarkup(name + ": " + content), "");
    else this.addRow(seat, escapeMarkup(content), name, chatMarkup(content));
  }

  /** The block of the newest vote result. */
  VoteResShow(block: Node): void {
    const row = new SayBoardUI();
    row.imgSayBg.visible = false;
    block.y = 30;
    row.addChild(block);
    row.x = 0;
    row.y = this.logHeight;
    row.height = block.height + 20;
    this.append(row);
  }

  /** Empties the log. */
  Reset(): void {
    for (const row of this.rows) row.removeSelf();
    this.rows.length = 0;
    this.skipped.clear();
    this.host.chatBox.height = 1;
    this.host.chatPanel.refresh();
  }

  private get logHeight(): number {
    return this.host.chatBox.height;
  }

  /**
   * Builds one row. `measured` is the markup whose laid-out size gives w and h;
   * `shown` (default the same) is what the row finally shows.
   */
  private addRow(kind: number, measured: string, name: string, shown = measured): void {
    const row = new SayBoardUI();
    const block = new HTMLDivElement();
    const bubble = row.imgSayBg;
    row.x = 0;
    row.lbSayName.text = "法官";
    row.playerName.text = name;
    const style = block.style;
    style.fontSize = 26;
    style.bold = true;
    style.lineHeight = 36;
    style.valign = "middle";
    style.wordWrap = true;
    // A judge line is measured at the width it is shown at, so its bubble fits the lines drawn.
    style.width = kind === LogKind.Judge ? JUDGE_TEXT_WIDTH : 300;
    if (kind === LogKind.Turnover) {
      style.fontSize = 22;
      style.lineHeight = 26;
      style.font = "SimHei";
      style.letterSpacing = -1;
    }
    block.innerHTML = measured;
    let w = block.contextWidth;
    let h = block.contextHeight;

    if (kind === LogKind.Judge) {
      row.lbSayName.visible = true;
      bubble.skin = "res/systemHint/judgeSayBg.png";
      style.color = "#ffffff";
      block.pos(18, 5);
      if (w > 290) w = 310;
      bubble.height = h + 10;
      bubble.width = h > 36 ? LOG_WIDTH : w + 30;
      block.width = JUDGE_TEXT_WIDTH;
      style.width = JUDGE_TEXT_WIDTH;
      row.y = this.logHeight;
      row.height = bubble.height + 50;
      row.width = w + 20;
    } else if (kind === LogKind.Turnover) {
      bubble.skin = "res/systemHint/enterBg.png";
      style.color = "#ffffff";
      block.pos(16, 5);
      bubble.height = h + 10;
      bubble.width = w + 30;
      block.width = w + 5;
      style.width = w + 5;
      row.height = 52;
      row.width = w + 20;
      row.x = (LOG_WIDTH - row.width) / 2 - 5;
      row.y = this.logHeight - 20;
    } else {
      if (w < 34) w = 46;
      else if (w > 290) w = 310;
      block.pos(18, 15);
      block.width = w + 5;
      style.width = w + 5;
      // Shown wider than measured, the text may take fewer lines: the bubble follows what is drawn.
      h = block.contextHeight;
      bubble.height = h + 25;
      bubble.width = w + 30;
      row.height = bubble.height + 50;
      row.width = w + 20;
      row.y = this.logHeight;
      if (me !== null && me.mSeat === kind) {
        style.color = "#ffffff";
        bubble.skin = "res/room/mysay.png";
        row.myIcon.visible = true;
        row.x = LOG_WIDTH - row.width;
        bubble.x = row.width - bubble.width - 1;
      } else {
        style.color = "#000000";
        bubble.skin = "res/room/othersay.png";
        row.playerName.visible = true;
        row.seatNum.visible = true;
        row.seatNum.index = kind - 1;
      }
    }
    if (shown !== measured) block.innerHTML = shown;
    bubble.addChild(block);
    this.append(row);
  }

  private append(row: SayBoardUI): void {
    // A row never shows again what it hides now: the hidden parts leave it, so that a long log
    // is not thousands of elements the browser still has to keep styled and sorted.
    for (const part of [row.seatNum, row.lbSayName, row.imgSayBg, row.playerName, row.myIcon])
      if (!part.visible) part.removeSelf();
    const box = this.host.chatBox;
    box.addChild(row);
    this.rows.push(row);
    box.height = this.logHeight + row.height;
    this.trim();
    const panel = this.host.chatPanel;
    panel.refresh();
    const bar = panel.vScrollBar;
    if (bar && bar !== this.watchedBar && bar.on) {
      this.watchedBar = bar;
      bar.on(Ev.CHANGE, this, this.skipFarRows);
    }
    if (bar) bar.value = bar.max;
    this.skipFarRows();
  }

  /** Marks the rows far from the panel's view as not drawn, and those near it as drawn. */
  private skipFarRows(): void {
    const panel = this.host.chatPanel;
    const bar = panel.vScrollBar;
    const view = panel.height ?? 0;
    if (!bar || view <= 0) return;
    const top = bar.value - this.host.chatBox.y;
    for (const row of this.rows) {
      const far = row.y + row.height < top - DRAWN_BEYOND_VIEW || row.y > top + view + DRAWN_BEYOND_VIEW;
      if (far === this.skipped.has(row)) continue;
      if (far) this.skipped.add(row);
      else this.skipped.delete(row);
      row.visible = !far;
    }
  }

  /** Drops the oldest rows beyond the limit and moves the rest up by the space they took. */
  private trim(): void {
    while (this.rows.length > MAX_LOG_ROWS) {
      const first = this.rows.shift() as SayBoardUI;
      first.removeSelf();
      this.skipped.delete(first);
      const shift = this.rows[0].y - first.y;
      for (const row of this.rows) row.y -= shift;
      this.host.chatBox.height -= shift;
    }
  }
}

/** The room's log, made by the room screen's set-up. */
export let gAffiche: CAffiche;
export function setAffiche(a: CAffiche): void {
  gAffiche = a;
}
