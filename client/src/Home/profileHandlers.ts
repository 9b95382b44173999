import { log, stage } from "@engine/index";
import { gHomeGame } from "../instances";
import { DataManager } from "../data/DataManager";
import { feedbackPanel, gQianDao, popView } from "../Login/lobbyDialogs";
import { ConfirmPanel } from "../util/ConfirmPanel";
import { WindowOpenUtil } from "../util/WindowOpenUtil";
import { PropId, sameId, type RewardItemVo } from "./PropTbl";
import { toNum } from "../Room/value";
import { editView } from "./RoleEditView";
import { addIngot, addToRecord, setTaskHints, storedUser } from "./profileUtil";

/** Toast texts of a refused gift code, by the number "code" of "CDKRult". */
export const CDK_REFUSALS: Record<number, string> = {
  0: "系统异常",
  1: "兑换码错误",
  2: "无法重复领取同一个礼包",
  3: "无法重复领取同一类型礼包",
  4: "兑换码无效",
};

/** Confirm texts of a feedback report the server refused for its text, by "code" of "FeedBack". */
export const FEEDBACK_REFUSALS: Record<number, string> = {
  2: "带*号的选项必须填写",
  3: "反馈内容不能超过1000个字",
};

/** The record keys that a profile edit reply sets, by message type. */
const EDITS = { EditName: "name", EditSex: "sex", EditSign: "sign" } as const;

/** The lobby's profile and reward messages, as the lobby's handlers hand them on. */
export const profile = {
  /** "EditName", "EditSex", "EditSign": the saved value into the record; editor and hall refreshed. */
  edited(type: keyof typeof EDITS, msg: any): void {
    log(type, msg);
    const key = EDITS[type];
    const user = storedUser();
    if (user) user[key] = msg[key];
    editView?.SetRoleInfo();
    gHomeGame.setPlayerInfo();
    if (type !== "EditSex") popView?.PopupStartAni("保存成功", 0);
  },

  /** "EditProfile": the new head picture path into the record; the hall card shows it. */
  editProfile(msg: any): void {
    log("EditProfile", msg);
    const user = storedUser();
    if (user) user.face = msg.pic;
    gHomeGame.setPlayerInfo();
  },

  /** "MobileQianDaoInfo": the sign-in window shows today's state. */
  signInfo(msg: any): void {
    log("MobileQianDaoInfo", msg);
    if (!gQianDao) return;
    gQianDao.SignInInfo = msg;
    gQianDao.GetSignMsg();
  },

  /** "QianDaoRult": each diamond prize is toasted and credited, then the window shows the result. */
  signResult(msg: any): void {
    log("QianDaoRult", msg);
    const user = storedUser();
    const list: RewardItemVo[] = Array.isArray(msg.awardCfg) ? msg.awardCfg : [];
    for (const item of list) {
      if (!sameId(item?.Id, PropId.DIAMOND)) continue;
      popView?.PopupStartAni("获得" + String(item.Name ?? "") + "*" + String(item.Num ?? ""), 1);
      addIngot(user, item.Num);
    }
    gHomeGame.setPlayerInfo();
    if (!gQianDao) return;
    gQianDao.SignInfo = msg;
    gQianDao.SignInMsg();
  },

  /** "LeiJiQianDaoRult": a milestone was reached. */
  signTotal(msg: any): void {
    log("LeiJiQianDaoRult", msg);
    if (!gQianDao) return;
    gQianDao.SignTatol = msg;
    gQianDao.SignTatolMsg();
  },

  /** "GetDailyTaskAward": the claim's toast, then the list from the reply's states. */
  taskAward(msg: any): void {
    log("GetDailyTaskAward", msg);
    gQianDao?.GetTaskPopup(msg.taskId);
    gQianDao?.DayTask(msg);
  },

  /** "GetDailyTask": the list from the reply's states. */
  tasks(msg: any): void {
    log("GetDailyTask", msg);
    gQianDao?.DayTask(msg);
  },

  /** "DailyTaskRult": a task was completed; both red dots show. */
  taskDone(): void {
    setTaskHints(gQianDao, true);
  },

  /** "FeedBack": the reward, the text's refusal or the limit in the confirm dialog, whose button empties the page. */
  feedBack(msg: any): void {
    log("FeedBack", msg);
    const dlg = ConfirmPanel.getInterest();
    if (sameId(msg.code, 1)) {
      dlg.initConfirm("恭喜获得50钻", 1, "领取");
      const user = storedUser();
      addIngot(user, 50);
      if (user) DataManager.getInstance().setDataByKey("UserInfo", user);
      gHomeGame.setPlayerInfo();
    } else {
      dlg.initConfirm(FEEDBACK_REFUSALS[toNum(msg.code)] ?? "领取次数达到上限", 1, "确定");
    }
    WindowOpenUtil.PromptOpenAnim(dlg);
    stage.addChild(dlg);
    const page = feedbackPanel;
    if (page) dlg.once(ConfirmPanel.CONFIRM_SURE, page, page.clearPanel);
  },

  /** "CDKRult": the refusal's text (a code sent as text, or unknown, shows an empty toast). */
  cdkRefused(msg: any): void {
    log("CDKRult", msg);
    const code = msg.code;
    popView?.PopupStartAni(typeof code === "number" ? (CDK_REFUSALS[code] ?? "") : "", 1);
  },

  /** "CDKReward": the grant's text; charm or diamonds named in it are credited. */
  cdkReward(msg: any): void {
    log("CDKReward", msg);
    const text = String(msg.getPropStr ?? "");
    popView?.PopupStartAni("兑换成功!" + text, 1);
    const star = text.indexOf("*");
    if (star >= 0) {
      const name = text.slice(0, star);
      const amount = parseInt(text.slice(star + 1), 10);
      const user = storedUser();
      if (name === "魅力值") addToRecord(user, "meili", amount);
      else if (name === "钻石") addToRecord(user, "ingot", amount);
    }
    gHomeGame.setPlayerInfo();
  },
};
