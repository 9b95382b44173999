// The client as the host page starts it, plus a handle for the profile browser test: sign in with
// a token, find where a control stands on the stage, and a read-only look at the profile screens.
import { stage, type Node } from "../../engine/index";
import { theApp } from "../../client/src/core/Main";
import { theFrame, gLobbySvr } from "../../client/src/core/frameInstances";
import { NetPackage } from "../../client/src/core/NetPackage";
import { gFootManue, gHomeGame, gHomeMy, gLoginView } from "../../client/src/instances";
import { DataManager } from "../../client/src/data/DataManager";
import {
  aboutView,
  feedbackPanel,
  gQianDao,
  giftView,
  popView,
  rechargeView,
  setView,
  signSuccess,
} from "../../client/src/Login/lobbyDialogs";
import { userView } from "../../client/src/Home/RoleView";
import { editView, nameView, sexView, signView } from "../../client/src/Home/RoleEditView";
import { ConfirmPanel } from "../../client/src/util/ConfirmPanel";
import { PanelOpenUtil } from "../../client/src/util/PanelOpenUtil";
import { centreOf, signInByToken, startClient } from "./pageKit";

void startClient();

/** The controls the test taps, by a short name. */
const controls = (): Record<string, Node | undefined> => ({
  hallHead: gHomeGame.head_im,
  welfare: gHomeGame.qiandao_box,
  editBtn: userView.edit_btn,
  profileBack: userView.back_btn,
  nameRow: editView.roleName,
  signRow: editView.roleSign,
  sexRow: editView.roleSex,
  editBack: editView.btnExit,
  nameInput: nameView.inputName,
  nameSave: nameView.btnNameSave,
  nameBack: nameView.btnExit,
  signInput: signView.inputSign,
  signSave: signView.btnSignSave,
  signBack: signView.btnSignBack,
  woman: sexView.womanBtn,
  signBtn: gQianDao?.btn_signIn,
  taskTab: gQianDao?.tabWeal.getChildByName("item1") ?? undefined,
  myTab: (gFootManue as unknown as Record<string, Node>).btn_3,
  exchangeRow: gHomeMy.exchangeBox,
  codeInput: giftView?.exchangeId,
  exchange: giftView?.btnExchange,
  settingRow: gHomeMy.setting_box,
  logOff: setView?.logOff_box,
  sure: ConfirmPanel.instance?.btn_sure,
  editorHead: editView.imgFigure,
  feedbackRow: gHomeMy.box_feedback,
  upImage: feedbackPanel?.btn_upImage,
  feedContent: feedbackPanel?.txt_content,
  submit: feedbackPanel?.txt_submit,
  feedbackBack: feedbackPanel?.btn_back,
});

(globalThis as Record<string, unknown>).__profile = {
  booted: () => !!theApp?.booted,
  /** Signs in with a token (the login screen's token mode) through the login button. */
  login: signInByToken,
  /** The stage point at the centre of a control. */
  at(name: string): [number, number] {
    const row = name.startsWith("task:") ? gQianDao?.taskPanel.getChildByName(name.slice(5)) : null;
    const n = row ? (row as unknown as { btnGet: Node }).btnGet : controls()[name];
    if (!n) throw new Error("no control " + name);
    return centreOf(n);
  },
  /** Shows one of the screens that no tap of this test opens, for its picture. */
  show(name: string): void {
    if (name === "about" && aboutView) PanelOpenUtil.openPanel(aboutView, gHomeMy);
    if (name === "feedback" && feedbackPanel) PanelOpenUtil.openPanel(feedbackPanel, gHomeMy);
    if (name === "recharge" && rechargeView) {
      rechargeView.InitView();
      PanelOpenUtil.openPanel(rechargeView, gHomeMy);
    }
    if (name === "close")
      for (const p of [aboutView, feedbackPanel, rechargeView]) if (p?.parent) PanelOpenUtil.closePanel(p);
  },
  /** A lobby message handled as if the lobby had sent it (for the reward popup's picture). */
  inject(msg: object): void {
    theFrame.PushPackage(new NetPackage(gLobbySvr, JSON.stringify(msg)));
  },
  state: () => {
    const user = DataManager.getInstance().dataDic.get("UserInfo");
    const q = gQianDao;
    const tasks = q ? (q.taskPanel.contentBox.children as any[]).slice().sort((a, b) => a.y - b.y) : [];
    return {
      loginShown: stage.getChildIndex(gLoginView) === stage.numChildren - 1,
      lobbyOpen: gLobbySvr.IsConnected(),
      uid: user?.uid ?? null,
      name: user?.name ?? null,
      sign: user?.sign ?? null,
      sex: user?.sex ?? null,
      ingot: user?.ingot ?? null,
      meili: user?.meili ?? null,
      hallDiamonds: (gHomeGame as any).diamond_lb?.text ?? "",
      hallLevel: gHomeGame.lv_lb.text,
      toast: popView?.parent ? popView.tips_text.text : "",
      profileShown: userView.displayedInStage && userView.x === 0,
      editorShown: editView.displayedInStage && editView.x === 0,
      profileName: userView.name_lb.text,
      profileSign: userView.qianming_lb.text,
      editorName: editView.lbName.text,
      editorSex: editView.lbSex.text,
      signWindow: !!q?.displayedInStage,
      signButton: q ? [q.btn_signIn.label, q.btn_signIn.disabled] : null,
      digits: q ? [q.tensDigit_up.index, q.unitsDigit_up.index] : null,
      prize: q ? q.awards_name.text + q.awards_count.text : "",
      popup: !!signSuccess?.displayedInStage,
      tasks: tasks.map((t) => t.name + ":" + (t.btnGet.visible ? "领取" : t.txt_state.text)),
      /** The task rows wholly inside the task list's window, by task id. */
      tasksInView: q
        ? tasks
            .filter((t) => {
              const top = t.y + q.taskPanel.contentBox.y;
              return top >= 0 && top + t.height <= q.taskPanel.height;
            })
            .map((t) => t.name)
        : [],
      gifts: !!giftView?.displayedInStage,
      settings: !!setView?.displayedInStage && setView.x === 0,
      myPanel: gHomeMy.displayedInStage && gHomeMy.x === 0,
      myNick: gHomeMy.myNick.text,
      face: user?.face ?? null,
      editorHead: editView.imgFigure.skin,
      feedImages: feedbackPanel ? [...feedbackPanel.images] : [],
      feedbackShown: !!feedbackPanel?.displayedInStage && feedbackPanel.x === 0,
      confirm: ConfirmPanel.instance?.displayedInStage ? ConfirmPanel.instance.inviter_name.text : "",
    };
  },
};
