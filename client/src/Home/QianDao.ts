import { loader, stage, storage } from "@engine/index";
import { QianDaoWndUI } from "../ui/gorvane/homePage/QianDaoWndUI";
import { gLobbySvr } from "../core/frameInstances";
import { DataManager } from "../data/DataManager";
import type { DailyTaskStateVo, DailyTaskVo } from "../data/vo/DailyTaskVo";
import { GVUtils } from "../util/GVUtils";
import { WindowOpenUtil } from "../util/WindowOpenUtil";
import { popView, signSuccess } from "../Login/lobbyDialogs";
import { DayTask, TaskState } from "./DayTask";
import { sameId, type RewardItemVo } from "./PropTbl";
import { setTaskHints } from "./profileUtil";

export const DAILY_TASK_URL = "CfgTables/DailyTask.json";
/** The local storage key of the last sign-in prize on this device. */
export const AWARD_KEY = "award";
/** Day counts of the five sign-in milestones, markers 1 to 5. */
export const MILESTONES = [2, 5, 12, 20, 28];

const PIC_AHEAD = "res/homePage/unable-get.png";
const PIC_WAIT = "res/homePage/wait-get.png";
const PIC_DONE = "res/homePage/succeed-get.png";

/** Width of the progress fill for a day count; null: the bar keeps its width. */
export function barWidth(c: number): number | null {
  if (!(c >= 1)) return null;
  if (c < 2) return 20;
  if (c < 5) return 56 + 31 * (c - 2);
  if (c < 12) return 154 + 11 * (c - 5);
  if (c < 20) return 255 + 11.5 * (c - 12);
  if (c < 28) return 370 + 20.8 * (c - 20);
  return 525;
}

/** How many milestones a day count has reached (0 to 5). */
export function milestonesReached(c: number): number {
  return MILESTONES.filter((m) => m <= c).length;
}

interface SignInfoMsg {
  isSign?: unknown;
  qiandaoCount?: unknown;
}
interface SignResultMsg {
  qiandaoCount?: unknown;
  awardCfg?: unknown;
}
interface SignTotalMsg {
  lqjlday?: unknown;
  ljawardCfg?: unknown;
  continueDay?: unknown;
}
interface TaskReply {
  taskId?: unknown;
  dailyTasks?: unknown;
}

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

function firstItem(list: unknown): RewardItemVo | null {
  return Array.isArray(list) && list.length > 0 && list[0] && typeof list[0] === "object"
    ? (list[0] as RewardItemVo)
    : null;
}

/** The daily sign-in window: the sign-in page and the daily task page. */
export class QianDao extends QianDaoWndUI {
  SignInInfo: SignInfoMsg | null = null;
  SignInfo: SignResultMsg | null = null;
  SignTatol: SignTotalMsg | null = null;
  /** The day count of the last sign-in reply; unset until one arrives. */
  SignDays: number | undefined = undefined;
  taskAward: DailyTaskVo[] = [];
  awardType: DailyTaskVo[] = [];
  notDownTasks: DayTask[] = [];
  downTasks: DayTask[] = [];

  constructor() {
    super();
    this.awardType = [];
    this.InitView();
    this.bgMask.on("click", this, this.ClosePrompt);
    this.pageing.on("complete", this, this.PageingCom);
  }

  InitView(): void {
    this.btn_signIn.on("click", this, this.OnQiandaoClick);
    this.tabWeal.selectedIndex = 0;
    loader.loadJSON(DAILY_TASK_URL, () => this.LaodDayTask());
    if (this.taskPanel.vScrollBar) this.taskPanel.vScrollBar.hide = true;
    this.tabWeal.selectHandler = (index) => this.OnTopRule(index);
  }

  /** The task table has loaded: keep its app rows. */
  LaodDayTask(): void {
    const rows = (loader.getRes(DAILY_TASK_URL) as { t_app_daily_task?: unknown } | null)?.t_app_daily_task;
    if (!Array.isArray(rows)) return;
    this.taskAward = rows as DailyTaskVo[];
    DataManager.getInstance().setDataByKey("DailyTask", rows);
  }

  OnTopRule(index: number): void {
    if (index === 1) gLobbySvr.Send(JSON.stringify({ type: "GetDailyTask" }));
    this.taskPanel.scrollTo(0, 0);
    this.wealStack.selectedIndex = index;
  }

  UpdataView(): void {
    this.ChangePie();
  }

  ChangePie(): void {}

  /** Closes the window; it always opens again on the sign-in page. */
  ClosePrompt(): void {
    WindowOpenUtil.PromptCloseAnim(this);
    this.tabWeal.selectedIndex = 0;
  }

  private marker(i: number): { pic: { skin: string }; label: { text: string; color: string } } {
    const self = this as unknown as Record<string, unknown>;
    return {
      pic: self[`get_status${i}`] as { skin: string },
      label: self[`status_remind${i}`] as { text: string; color: string },
    };
  }

  private setBar(c: number): void {
    const w = barWidth(c);
    if (w !== null) this.progress_bar.width = w;
  }

  /** Upper and lower halves of the counter show the count. */
  private setFlipDigits(c: number): void {
    this.tensDigit_up.index = this.tensDigit_down.index = (c - (c % 10)) / 10;
    this.unitsDigit_up.index = this.unitsDigit_down.index = c % 10;
  }

  private setBaseDigits(c: number): void {
    this.tensDigit_base.index = (c - (c % 10)) / 10;
    this.unitsDigit_base.index = c % 10;
  }

  private showPrize(item: RewardItemVo | null): void {
    if (!item) return;
    this.awards_name.text = String(item.Name ?? "");
    this.awards_count.text = "x" + String(item.Num ?? "");
  }

  /** Fills the sign-in page from the last "MobileQianDaoInfo". */
  GetSignMsg(): void {
    const info = this.SignInInfo ?? {};
    const c = count(info.qiandaoCount);
    const signed = Number(info.isSign) !== 0;
    if (signed) {
      this.acquire_award.visible = true;
      this.btn_signIn.disabled = true;
      this.btn_signIn.label = "已签到";
      this.showPrize(firstItem(storage.getJSON<unknown>(AWARD_KEY)));
    } else {
      this.acquire_award.visible = false;
      this.btn_signIn.disabled = false;
      this.btn_signIn.label = "签到";
      const next = MILESTONES.indexOf(c + 1);
      if (next >= 0) {
        this.marker(next + 1).pic.skin = PIC_WAIT;
        if (c === 1) this.marker(1).label.color = "#ffaf4d";
      }
    }
    this.setBar(c);
    for (let i = 1; i <= milestonesReached(c); i++) {
      const m = this.marker(i);
      m.pic.skin = PIC_DONE;
      m.label.text = "已领";
    }
    this.setFlipDigits(c);
  }

  /** The sign-in tap: the button goes at once, the counter flips, "QianDao" goes out. */
  OnQiandaoClick(): void {
    this.btn_signIn.label = "已签到";
    this.btn_signIn.disabled = true;
    this.acquire_award.visible = true;
    this.pageing.play(0, false);
    this.tensDigitUp.play(0, false);
    this.unitsDigitUp.play(0, false);
    gLobbySvr.Send(JSON.stringify({ type: "QianDao" }));
  }

  /** Applies the last "QianDaoRult": the new count, the bar and today's prize. */
  SignInMsg(): void {
    const res = this.SignInfo ?? {};
    const c = count(res.qiandaoCount);
    this.acquire_award.visible = true;
    this.SignDays = c;
    this.setBaseDigits(c);
    // A reply after the flip has ended would otherwise leave the old count on the counter.
    if (!this.pageing.isPlaying) this.setFlipDigits(c);
    this.setBar(c);
    if (Array.isArray(res.awardCfg)) storage.setJSON(AWARD_KEY, res.awardCfg);
    this.showPrize(firstItem(res.awardCfg));
  }

  /** End of the flip: the folded pieces stand again and show the count of the reply. */
  PageingCom(): void {
    this.page_down.scaleY = 1;
    this.tensDigit_down.scaleY = 1;
    this.unitsDigit_down.scaleY = 1;
    if (this.SignDays !== undefined) this.setFlipDigits(this.SignDays);
  }

  /** A milestone was reached: its marker is taken and the reward popup opens. */
  SignTatolMsg(): void {
    const msg = this.SignTatol ?? {};
    GVUtils.Log(msg);
    const i = MILESTONES.indexOf(Number(msg.lqjlday));
    if (i >= 0) {
      const m = this.marker(i + 1);
      m.pic.skin = PIC_DONE;
      m.label.text = "已领";
      m.label.color = "#bbbbbb";
    }
    const pop = signSuccess;
    if (!pop) return;
    const list = Array.isArray(msg.ljawardCfg) ? (msg.ljawardCfg as RewardItemVo[]) : [];
    pop.awards_one.visible = list.length > 0;
    if (list[0]) pop.count_one.text = "x" + String(list[0].Num ?? "");
    pop.awards_two.visible = list.length === 2;
    if (list.length === 2) pop.count_two.text = "x" + String(list[1]!.Num ?? "");
    pop.total_days.text = String(msg.lqjlday ?? "");
    pop.next_total.text = String(msg.continueDay ?? "");
    stage.addChild(pop);
    pop.UpdataView();
  }

  /** Rebuilds the task list from a task reply: unclaimed tasks in table order, then the claimed ones. */
  DayTask(msg: TaskReply): void {
    const states = Array.isArray(msg?.dailyTasks) ? (msg.dailyTasks as DailyTaskStateVo[]) : [];
    this.notDownTasks = [];
    this.downTasks = [];
    this.awardType = this.taskAward;
    for (const row of this.taskAward) {
      const view = new DayTask();
      view.setTask(row);
      view.setState(TaskState.NotDone);
      this.notDownTasks.push(view);
      for (const e of states) {
        const claimed = String(e?.isgetaward) === "1";
        const claimable = String(e?.isgetaward) === "0";
        if (claimable) setTaskHints(this, true);
        if (!sameId(e?.id, row.id)) continue;
        if (claimable) view.setState(TaskState.Claimable);
        else if (claimed) {
          view.setState(TaskState.Claimed);
          this.downTasks.push(view);
        }
      }
    }
    // Replies naming no table row still feed the dots.
    if (this.taskAward.length === 0 && states.some((e) => String(e?.isgetaward) === "0"))
      setTaskHints(this, true);
    this.refresh();
  }

  refresh(): void {
    this.taskPanel.removeChildren();
    const order = [...this.notDownTasks.filter((t) => !this.downTasks.includes(t)), ...this.downTasks];
    order.forEach((t, k) => {
      t.pos(0, 112 * k);
      this.taskPanel.addChild(t);
    });
    this.taskPanel.refresh();
  }

  /** The claim's toast: the two rewards of the claimed task's row. */
  GetTaskPopup(taskId: unknown): void {
    const row = this.awardType.find((r) => sameId(r.id, taskId));
    const p = row && Array.isArray(row.Prop) ? row.Prop : null;
    if (!p || p.length < 2) return;
    popView?.PopupStartAni(`${p[0]!.Name}x${p[0]!.Num}${p[1]!.Name}x${p[1]!.Num}`, 1);
  }
}
