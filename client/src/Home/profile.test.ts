/*
 * Plays the profile page and its editors, the personal panel, gift codes, feedback, settings,
 * log-out and the price list against a faked lobby and a faked platform shell. A test taps
 * controls, reads what went out through sent or sentTexts, answers with lobbySays, and then checks
 * the user record and the texts on screen. Calls to the platform, such as uploads and the log-out,
 * are collected in shell.calls, and the shell's next upload answer is set through
 * shell.uploadAnswer. Reading the sent messages empties them, so a later empty result covers only
 * the steps since the last read.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clock, stage } from "@engine/index";
import { gFootManue, gHomeGame, gHomeMy, gLoginView } from "../instances";
import { GVDefine } from "../core/GVDefine";
import { enum_mode } from "../Login/LoginView";
import { feedbackPanel, giftView, popView, rechargeView, setView, aboutView } from "../Login/lobbyDialogs";
import { ConfirmPanel } from "../util/ConfirmPanel";
import {
  alerts,
  bootProfile,
  lobbySays,
  lobbySocket,
  sent,
  sentTexts,
  shell,
  signIn,
  user,
} from "./profileTestKit";
import { userView, winRateText } from "./RoleView";
import { editView, nameView, sexView, signView } from "./RoleEditView";

beforeAll(bootProfile);
// Each test starts from the same record, with 10 diamonds and 3 charm, which the sums below rely
// on. Signing in also makes lobby dialogs anew; imported names such as setView then refer to the
// new ones, so they must be read at the time of use.
beforeEach(() => signIn());

/**
 * Null when no toast is on the stage. The height is part of the result because the profile editors
 * show theirs at 1100 and the other pages at 600.
 */
const toast = () => (popView?.parent ? { text: popView.tips_text.text, y: popView.y } : null);
const confirm = () => ConfirmPanel.getInterest();

describe("profile page", () => {
  // 3 / 7 is 0.42857, shown as 42.86%. Wins with 0 games must give 0.00% and not the result of a
  // division by zero.
  it.each([
    [0, 0, "0.00%"],
    [3, 7, "42.86%"],
    [1, 8, "12.50%"],
    [2, 0, "0.00%"],
  ])("%i wins of %i games: %s", (win, games, rate) => {
    expect(winRateText(win, games)).toBe(rate);
  });

  // The sex may come as a number or as text, and both must read the same; a record without one
  // counts as male.
  it.each([
    [0, "res/role/nv.png", "女"],
    ["0", "res/role/nv.png", "女"],
    [1, "res/role/nan.png", "男"],
    ["1", "res/role/nan.png", "男"],
    [undefined, "res/role/nan.png", "男"],
  ])("sex %s: page icon %s, editor %s", (sex, icon, word) => {
    signIn({ sex });
    userView.setPlayerInfo();
    editView.SetRoleInfo();
    expect([userView.sex_im.skin, editView.lbSex.text]).toEqual([icon, word]);
  });

  it("fills from the record and lays out the header by the texts' widths", () => {
    // A long name makes the header depend on the measured width and not on a fixed place.
    signIn({ name: "一个很长很长的名字" });
    gHomeGame.head_click_handle();
    expect(userView.parent).toBe(stage);
    const p = userView;
    expect([
      p.name_lb.text,
      p.id_lb.text,
      p.lv_lb.text,
      p.qianming_lb.text,
      p.win_lb.text,
      p.total_lb.text,
      p.winRate_lb.text,
      p.renqimeili_lb.text,
    ]).toEqual(["一个很长很长的名字", "ID:1001", "LV.5", "hello", "3", "7", "42.86%", "3"]);
    // The digits after the question mark are matched by pattern, because their value is not fixed.
    expect(p.head_im.skin).toMatch(
      new RegExp("^" + GVDefine.ImageServerUrl + "files/head/1001\\.png\\?\\d+$"),
    );
    // The name is centred on a page 750 wide: a name 270 wide would start at 240 and put the sex
    // icon at 240 + 270 + 20 = 530. The id keeps 10 from the right edge.
    expect(p.name_lb.x).toBeCloseTo((750 - p.name_lb.width) / 2);
    expect(p.sex_im.x).toBeCloseTo(p.name_lb.x + p.name_lb.width + 20);
    expect(p.id_lb.x).toBeCloseTo(750 - p.id_lb.width - 10);
    expect(p.vip.visible).toBe(false);
    p.back_btn.event("click");
    // The page leaves the stage only once its closing has run.
    clock.advance(300);
    expect(p.parent).toBeNull();
  });
});

describe("profile editors", () => {
  it("the name and signature pages send what was typed; a banned word only toasts; the reply saves and toasts", () => {
    // An empty name is sent too, and the signature keeps its outer spaces, with its quotes escaped
    // by the JSON.
    nameView.inputName.text = "";
    nameView.btnNameSave.event("click");
    signView.inputSign.text = ' a "b" ';
    signView.btnSignSave.event("click");
    expect(sentTexts()).toEqual([
      '{"type":"EditName","name":""}',
      '{"type":"EditSign","sign":" a \\"b\\" "}',
    ]);
    nameView.inputName.text = "傻逼";
    nameView.btnNameSave.event("click");
    expect(sent()).toEqual([]);
    expect(toast()).toEqual({ text: "您输入的内容含有违禁词!", y: 1100 });
    // The refused text stays in the field, so the player can correct it.
    expect(nameView.inputName.text).toBe("傻逼");

    // The record changes on the reply and not on the tap. Markup in a name is kept and shown as
    // plain characters.
    lobbySays({ type: "EditName", name: "<b>新名</b>" });
    expect(user().name).toBe("<b>新名</b>");
    expect(editView.lbName.text).toBe("<b>新名</b>");
    // The name ends 50 from the right edge, so its x must be worked out again whenever the text
    // changes.
    expect(editView.lbName.x).toBeCloseTo(750 - editView.lbName.width - 50);
    expect(toast()).toEqual({ text: "保存成功", y: 1100 });
    lobbySays({ type: "EditSign", sign: "新签名" });
    expect([user().sign, editView.sign.text]).toEqual(["新签名", "新签名"]);
    // The editor's back button refills the profile page.
    userView.setPlayerInfo();
    editView.OnRoleExitClick();
    expect(userView.name_lb.text).toBe("<b>新名</b>");
  });

  it("the sex sheet: a choice sends its text value and closes; the mask closes without sending; the reply shows", () => {
    editView.roleSex.event("click");
    expect(sexView.parent).toBe(editView);
    // The sheet rises from a bottom of -177, below the page, to 20 while the mask fades in to 0.5;
    // 600 on the clock covers both.
    clock.advance(600);
    expect(sexView.sexBox.bottom).toBeCloseTo(20);
    expect(sexView.sexMask.alpha).toBeCloseTo(0.5);
    sexView.womanBtn.event("click");
    // The choice goes out as the text "0", not the number.
    expect(sentTexts()).toEqual(['{"type":"EditSex","sex":"0"}']);
    clock.advance(600);
    expect(sexView.parent).toBeNull();
    // Back at its starting place, so that the next opening can slide it in again.
    expect(sexView.sexBox.bottom).toBe(-177);

    editView.roleSex.event("click");
    clock.advance(600);
    sexView.sexMask.event("click");
    clock.advance(600);
    expect([sexView.parent, sent()]).toEqual([null, []]);
    // A stale close from the opening before is gone: the next opening stays open.
    editView.roleSex.event("click");
    clock.advance(600);
    sexView.manBtn.event("click");
    expect(sent()).toEqual([{ type: "EditSex", sex: "1" }]);
    clock.advance(600);

    lobbySays({ type: "EditSex", sex: "0" });
    // The text value is stored as it came, which is why the sex has to be read in both forms.
    expect([user().sex, editView.lbSex.text]).toEqual(["0", "女"]);
    // Unlike the name and the signature, a saved sex shows no toast.
    expect(toast()).toBeNull();
  });

  it("a head picture upload sets both pictures and sends its path; a failure or an odd path only alerts", () => {
    editView.imgFigure.event("click");
    expect(shell.calls).toEqual(['upload {"token":"tok","platform":"guest","type":"head"}']);
    // The new picture shows before the lobby has answered, both in the editor and in the hall.
    expect(editView.imgFigure.skin).toMatch(/files\/uploads\/a\.png\?\d+$/);
    expect(gHomeGame.head_im.skin).toBe(editView.imgFigure.skin);
    // The path goes out as the shell gave it, without the image server's address or the digits
    // added for display.
    expect(sent()).toEqual([{ type: "EditProfile", path: "files/uploads/a.png" }]);
    lobbySays({ type: "EditProfile", pic: "files/uploads/a.png" });
    expect(user().face).toBe("files/uploads/a.png");

    // A negative code, a path that climbs out of its folder, an absolute address and an answer
    // that is not JSON must all end alike: one alert, the old picture kept, nothing sent.
    for (const answer of [
      '{"code":-1}',
      '{"code":0,"url":"../../etc/passwd"}',
      '{"code":0,"url":"http://evil.example/x.png"}',
      "not json",
    ]) {
      shell.uploadAnswer = answer;
      const before = userView.head_im.skin;
      // The profile page's own head box starts an upload as well, so this covers the second way
      // in.
      userView.head_box.event("click");
      expect(userView.head_im.skin).toBe(before);
    }
    expect(alerts).toEqual(["上传图片失败", "上传图片失败", "上传图片失败", "上传图片失败"]);
    expect(sent()).toEqual([]);
  });
});

describe("personal panel", () => {
  // The two ids lie on either side of the limit: 15 digits bring up the omit mark, 14 do not.
  it.each([
    [123456789012345, true],
    [12345678901234, false],
  ])("user id %i: the omit mark shows %s", (uid, omit) => {
    signIn({ uid, sex: "0" });
    gHomeMy.upDate();
    expect(gHomeMy.mySign.text).toBe("ID：" + uid);
    expect(gHomeMy.omit.visible).toBe(omit);
    expect(gHomeMy.mySex.skin).toBe("res/homePage/nv.png");
    // The icon follows the nickname, so its x grows with the width of the text.
    expect(gHomeMy.mySex.x).toBeCloseTo(167 + gHomeMy.myNick.width);
  });

  it("the rows open their pages and the gift-code dialog; invite and pay only toast", () => {
    gHomeMy.invite_box.event("click");
    expect(toast()).toEqual({ text: "此功能暂未开放,敬请期待!", y: 600 });
    gHomeMy.setting_box.event("click");
    gHomeMy.box_feedback.event("click");
    gHomeMy.about_box.event("click");
    for (const p of [setView, feedbackPanel, aboutView]) expect(p!.parent).toBe(stage);
    gHomeMy.exchangeBox.event("click");
    expect(giftView!.parent).toBe(stage);
    expect(aboutView!.versionNumber.text).toBe("1.1.61");
  });
});

describe("gift codes", () => {
  // Waits until the dialog has opened, so that a tap does not fall into the opening.
  const open = () => {
    gHomeMy.exchangeBox.event("click");
    clock.advance(500);
  };

  it("codes under 6 characters toast; 6 and more are sent as typed; the dialog closes and empties either way", () => {
    open();
    // Five characters, one short of the least length.
    giftView!.exchangeId.text = "12345";
    giftView!.btnExchange.event("click");
    expect(toast()).toEqual({ text: "兑换码长度不正确!", y: 600 });
    clock.advance(500);
    expect(giftView!.parent).toBeNull();
    // Opened twice in a row, the dialog must still send the code once for one tap.
    open();
    open();
    // Exactly six characters with the leading and the inner space counted; trimming would make it
    // too short and change what is sent.
    giftView!.exchangeId.text = " abc 1";
    giftView!.btnExchange.event("click");
    expect(sentTexts()).toEqual(['{"type":"CDKReward","CDK":" abc 1"}']);
    // The field is empty at once, before the closing has run.
    expect(giftView!.exchangeId.text).toBe("");
    clock.advance(500);
    // A tap inside the box does nothing; one outside closes without sending.
    open();
    giftView!.getBox.event("click");
    clock.advance(500);
    expect(giftView!.parent).toBe(stage);
    // An event on the dialog itself stands for a tap outside its box.
    giftView!.event("click");
    clock.advance(500);
    expect([giftView!.parent, sent()]).toEqual([null, []]);
  });

  // Codes are compared as numbers without conversion: the text "1" finds no message, just like the
  // unknown 5, and the toast then comes up empty.
  it.each([
    [0, "系统异常"],
    [1, "兑换码错误"],
    [2, "无法重复领取同一个礼包"],
    [3, "无法重复领取同一类型礼包"],
    [4, "兑换码无效"],
    [5, ""],
    ["1", ""],
  ])("a refusal with code %s toasts %s", (code, text) => {
    lobbySays({ type: "CDKRult", code });
    expect(toast()).toEqual({ text, y: 600 });
  });

  // The grant reads as a name, a star and a count. From 10 diamonds and 3 charm, 钻石*100 gives 110
  // and 魅力值*5 gives 8; gold changes neither, and a name without a count credits nothing.
  it.each([
    ["钻石*100", 110, 3],
    ["魅力值*5", 10, 8],
    ["金币*100", 10, 3],
    ["钻石", 10, 3],
  ])("a grant %s: toast, diamonds %i, charm %i", (text, ingot, meili) => {
    lobbySays({ type: "CDKReward", getPropStr: text });
    expect(toast()).toEqual({ text: "兑换成功!" + text, y: 600 });
    expect([user().ingot, user().meili]).toEqual([ingot, meili]);
    expect(gHomeGame.diamond_lb.text).toBe(" " + ingot);
  });
});

describe("feedback", () => {
  const page = () => feedbackPanel!;

  it("empty content asks for it; a report carries the type, the text and the picture addresses", () => {
    page().txt_submit.event("click");
    expect(confirm().inviter_name.text).toBe("带*号的选项必须填写");
    expect(sent()).toEqual([]);
    // A single space counts as content; only an empty text is held back.
    page().txt_content.text = " ";
    page().btn_feedType.selectedIndex = 1;
    page().txt_submit.event("click");
    expect(sentTexts()).toEqual([
      '{"type":"FeedBack","feedType":1,"content":" ","contactWay":"","base64Data":""}',
    ]);
    for (const n of [1, 2, 3]) {
      // The code comes as the text "0" here and must count as success.
      shell.uploadAnswer = `{"code":"0","url":"files/uploads/f${n}.png"}`;
      page().btn_upImage.event("click");
    }
    expect(shell.calls[0]).toBe('upload {"token":"tok","platform":"guest","type":"FeedbackPanel"}');
    // A fourth pick is not asked for while three pictures are held.
    page().btn_upImage.event("click");
    expect(shell.calls).toHaveLength(3);
    const base = GVDefine.ImageServerUrl + "files/uploads/";
    expect([page().img_0.skin, page().img_2.skin, page().btn_colse_2.visible]).toEqual([
      base + "f1.png",
      base + "f3.png",
      true,
    ]);
    // Removing the first picture moves the others up: f2 takes slot 0, f3 slot 1, and slot 2 loses
    // its picture and its close button.
    page().btn_colse_0.event("click");
    expect([page().img_0.skin, page().img_1.skin, page().img_2.skin, page().btn_colse_2.visible]).toEqual([
      base + "f2.png",
      base + "f3.png",
      "",
      false,
    ]);
    // Two taps send two equal reports, which shows that sending clears neither the text nor the
    // pictures.
    page().txt_submit.event("click");
    page().txt_submit.event("click");
    expect(sent().map((m) => m.base64Data)).toEqual([
      `${base}f2.png,${base}f3.png`,
      `${base}f2.png,${base}f3.png`,
    ]);
    // Going back empties the text and keeps the type and pictures.
    page().goBack();
    expect([page().txt_content.text, page().btn_feedType.selectedIndex, page().images.length]).toEqual([
      "",
      1,
      2,
    ]);
  });

  it("the reward reply credits 50 and its button empties the page; the limit reply credits nothing", () => {
    // Filled beforehand so that the clearing by the button can be seen.
    page().images = ["x"];
    page().btn_feedType.selectedIndex = 1;
    // The code is text here, and the 50 go on top of the starting 10, giving 60. The credit comes
    // with the reply, before the button is tapped.
    lobbySays({ type: "FeedBack", code: "1" });
    expect([confirm().inviter_name.text, confirm().btn_sure.label, user().ingot]).toEqual([
      "恭喜获得50钻",
      "领取",
      60,
    ]);
    confirm().btn_sure.event("click");
    expect([page().images, page().btn_feedType.selectedIndex]).toEqual([[], 0]);
    clock.advance(500);
    lobbySays({ type: "FeedBack", code: 0 });
    expect([confirm().inviter_name.text, confirm().btn_sure.label, user().ingot]).toEqual([
      "领取次数达到上限",
      "确定",
      60,
    ]);
    confirm().btn_sure.event("click");
    clock.advance(500);
    // A report the server refuses for its text says why, not that the day's limit is reached.
    for (const [code, text] of [
      [2, "带*号的选项必须填写"],
      [3, "反馈内容不能超过1000个字"],
    ] as const) {
      lobbySays({ type: "FeedBack", code });
      expect([confirm().inviter_name.text, confirm().btn_sure.label, user().ingot]).toEqual([
        text,
        "确定",
        60,
      ]);
      confirm().btn_sure.event("click");
      // Lets the answered question close before the next one is asked.
      clock.advance(500);
    }
  });
});

describe("settings rows", () => {
  it("the message check box flips on each tap and the page made at the next login starts unticked; the other rows do nothing", () => {
    const page = setView!;
    // Three taps in all, an odd number, so the box ends ticked.
    page.toastr_check.event("click");
    expect(page.toastr_check.selected).toBe(true);
    page.toastr_check.event("click");
    page.toastr_check.event("click");
    expect(page.toastr_check.selected).toBe(true);
    for (const row of [page.toastr_box, page.clearCache_box, page.checkUpdate_box, page.service_box])
      row.event("click");
    // A dialog that was never made and one that has closed both read as null here.
    expect([sent(), ConfirmPanel.instance?.parent ?? null, shell.calls]).toEqual([[], null, []]);
    // The variable page still holds the old settings page, while setView now names the one made by
    // this sign-in.
    signIn();
    expect(setView).not.toBe(page);
    expect(setView!.toastr_check.selected).toBe(false);
  });
});

// The log-out closes the fake lobby connection: it stays the last test that talks to the lobby.
describe("settings and log-out", () => {
  it("cancel keeps the page; another question's answer does not log out; confirming logs out once", () => {
    gHomeMy.setting_box.event("click");
    clock.advance(300);
    setView!.logOff_box.event("click");
    expect([confirm().inviter_name.text, confirm().btn_sure.label, confirm().btn_cancel.label]).toEqual([
      "是否真的要退出?",
      "退出",
      "取消",
    ]);
    confirm().btn_cancel.event("click");
    clock.advance(500);
    expect(setView!.parent).toBe(stage);
    setView!.logOff_box.event("click");
    clock.advance(500);
    // The feedback reply asks its own question; its answer runs only the feedback page's clearing.
    lobbySays({ type: "FeedBack", code: 0 });
    confirm().btn_sure.event("click");
    clock.advance(500);
    // 1 is an open connection and 3 a closed one, as in the WebSocket standard.
    expect(lobbySocket().readyState).toBe(1);

    // Asked twice but confirmed once: the single logout call below shows that the handlers do not
    // add up.
    setView!.logOff_box.event("click");
    setView!.logOff_box.event("click");
    // Set to another mode first, so that the change made by the log-out can be seen.
    gLoginView.m_login_mode = enum_mode.RELOGIN;
    confirm().btn_sure.event("click");
    expect(lobbySocket().readyState).toBe(3);
    expect(gLoginView.m_login_mode).toBe(enum_mode.SDK_LOGIN);
    // The last child is drawn on top, so the login view covers the other pages.
    expect(stage.getChildIndex(gLoginView)).toBe(stage.numChildren - 1);
    expect(shell.calls).toEqual(['logout {"type":"test"}']);
    clock.advance(500);
    expect(setView!.parent).toBeNull();
    // The hall is back on its game panel, ready for the next login.
    expect(gFootManue.currPanel).toBe(gHomeGame);
  });
});

describe("price list", () => {
  it("built, it shows six tiles in two rows of three in file order", () => {
    const view = rechargeView!;
    view.InitView();
    const tiles = view.rechargeBox.children as any[];
    // Tiles step 240 across and 305 down, three to a row: index 4 is column 1 of row 1, at (240,
    // 305).
    expect(tiles.map((t) => [t.x, t.y])).toEqual([
      [0, 0],
      [240, 0],
      [480, 0],
      [0, 305],
      [240, 305],
      [480, 305],
    ]);
    // The button's label shows the price, while its name carries the id that tells the tiles
    // apart.
    const texts = (t: any) => [
      t.rechargeNum.text,
      t.rechargeName.text,
      t.extra.text,
      t.btnRecharge.label,
      t.btnRecharge.name,
    ];
    expect(texts(tiles[0])).toEqual(["66", "钻石", "多送 6 钻石", "￥ 6", "10001"]);
    expect(texts(tiles[5])).toEqual(["8800", "钻石", "多送 800 钻石", "￥ 798", "10006"]);
  });
});
