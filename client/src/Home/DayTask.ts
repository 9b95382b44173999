import { measureTextWidth, type Label } from "@engine/index";
import { TaskBoardUI } from "../ui/gorvane/homePage/TaskBoardUI";
import { gLobbySvr } from "../core/frameInstances";
import { gHomeGame } from "../instances";
import { DataManager } from "../data/DataManager";
import type { DailyTaskVo } from "../data/vo/DailyTaskVo";
import { gQianDao } from "../Login/lobbyDialogs";
import { addIngot, setTaskHints } from "./profileUtil";

/** The width of a label's text, trailing blanks included. */
function textWidth(l: Label): number {
  return measureTextWidth(l.text, { fontSize: l.fontSize, bold: l.bold, font: l.font });
}

/** A daily task's state for today. */
export const enum TaskState {
  NotDone = 0,
  Claimable = 1,
  Claimed = 2,
}

/** One row of the daily task list; its name is the task's id. */
export class DayTask extends TaskBoardUI {
  state = TaskState.NotDone;

  constructor() {
    super();
    this.InitView();
  }

  InitView(): void {
    this.btnGet.on("click", this, this.OnGetTask);
  }

  /** Shows the task's title and its two rewards, each label as wide as its text. */
  setTask(row: DailyTaskVo): void {
    this.name = String(row.id);
    this.taskType.text = String(row.name ?? "");
    const [first, second] = Array.isArray(row.Prop) ? row.Prop : [];
    this.awardType1.text = String(first?.Name ?? "") + " + ";
    this.awardNum1.text = String(first?.Num ?? "");
    this.awardType2.text = String(second?.Name ?? "") + " + ";
    this.awardNum2.text = String(second?.Num ?? "");
    this.awardNum1.x = this.awardType1.x + textWidth(this.awardType1) - 5;
    this.awardType2.x = this.awardNum1.x + textWidth(this.awardNum1) + 10;
    this.awardNum2.x = this.awardType2.x + textWidth(this.awardType2);
  }

  setState(state: TaskState): void {
    this.state = state;
    const claimable = state === TaskState.Claimable;
    this.btnGet.visible = claimable;
    this.btnGet.disabled = !claimable;
    this.btnGet.skin =
      state === TaskState.Claimed ? "res/homePage/btn_received.png" : "res/homePage/btn_get.png";
    this.btnGet.label = state === TaskState.Claimed ? "已领取" : "领取";
    if (state === TaskState.NotDone) {
      this.txt_state.text = "未完成";
      this.txt_state.color = "#838383";
    } else if (state === TaskState.Claimed) {
      this.txt_state.text = "已领取";
      this.txt_state.color = "#47c919";
    } else {
      this.txt_state.text = "";
    }
  }

  /** The claim: shown claimed at once, both dots off, the claim sent, the diamonds credited now. */
  OnGetTask(): void {
    if (this.state !== TaskState.Claimable) return;
    this.setState(TaskState.Claimed);
    setTaskHints(gQianDao, false);
    gLobbySvr.Send(JSON.stringify({ type: "GetDailyTaskAward", taskId: Number(this.name) }));
    addIngot(DataManager.getInstance().getDataByType("UserInfo"), parseInt(this.awardNum1.text, 10));
    gHomeGame.setPlayerInfo();
  }
}
