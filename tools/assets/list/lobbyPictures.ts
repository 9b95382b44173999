// The pictures of the login and profile screens, the price list, the lobby (hall, social,
// rewards, guide), the emoticons and the item pictures.

import { btn, pic, strip } from "./pictures";
import { ROLE_NAMES } from "./roles";
import type { IconName, Tone } from "./recipes";

/** The item pictures under default/images/daoju/: file, icon, tone and caption (the data tables read them too). */
export const ITEM_PICTURES: [string, IconName, Tone, string?][] = [
  ["shuangbeijifen1.png", "star", "blue", "1天"],
  ["shuangbeijifen7.png", "star", "blue", "7天"],
  ["shuangbeijifen30.png", "star", "blue", "30天"],
  ["shuangbeijinbi1.png", "coin", "gold", "1天"],
  ["shuangbeijinbi7.png", "coin", "gold", "7天"],
  ["shuangbeijinbi30.png", "coin", "gold", "30天"],
  ["vip7.png", "crown", "gold", "7天"],
  ["vip30.png", "crown", "gold", "30天"],
  ["vip90.png", "crown", "gold", "90天"],
  ["fufenbaohu1.png", "shield", "green", "1天"],
  ["fufenbaohu7.png", "shield", "green", "7天"],
  ["fufenbaohu30.png", "shield", "green", "30天"],
  ["xiaolaba.png", "horn", "blue"],
  ["dalaba.png", "horn", "red"],
  ["fufenqingling.png", "clock", "grey"],
  ["zdy.png", "camera", "purple"],
  ["mojing.png", "eye", "purple"],
  ["dianzan.png", "thumb", "gold"],
  ["meiguihua.png", "flower", "red"],
  ["kiss.png", "heart", "pink"],
  ["bizui.png", "close", "grey"],
  ["banzhuan.png", "card", "red"],
  ["fengyin.png", "lock", "purple"],
  ["xingxiangman.png", "male", "blue"],
  ["xingxiangwoman.png", "female", "pink"],
  ["diamond.png", "diamond", "blue"],
];

/** The login screen's and the profile pages' pictures. */
export function addLoginPictures(): void {
  // ---------------------------------------------------------------- login
  pic("res/login/login.jpg", 750, 1334, { k: "scene", scene: "login", title: "月夜狼人杀" });
  // This name and the two progress bar names below are matched letter for letter by START_UP in
  // pictures.ts. Renaming one here alone would move it into the login atlas.
  pic("res/login/loding_text.png", 140, 36, { k: "text", text: "加载中…", tone: "silver", size: 26 });
  pic("res/login/progressBar.png", 400, 24, { k: "bar", tone: "dark" }, { grid: [5, 5, 5, 5] });
  pic(
    "res/login/progressBar$bar.png",
    400,
    24,
    { k: "bar", tone: "gold", fill: true },
    { grid: [5, 5, 5, 5] },
  );
  // The height given to btn is that of one state; pic doubles it, so this entry is 488 by 200.
  // Code that needs the size of one button must halve the stored height.
  btn("res/login/btn_login.png", 488, 100, { k: "button", tone: "gold", text: "进入游戏", size: 44 });
  btn("res/login/btn_create.png", 300, 90, { k: "button", tone: "gold" }, [40, 44, 35, 46]);
  // This button and the next are the ones that set choice in their recipe. They share one size,
  // 150 by 64 per state, and differ in tone, icon and caption.
  btn("res/login/btn_man.png", 150, 64, {
    k: "button",
    tone: "blue",
    icon: "male",
    text: "男",
    choice: true,
  });
  btn("res/login/btn_woman.png", 150, 64, {
    k: "button",
    tone: "pink",
    icon: "female",
    text: "女",
    choice: true,
  });
  pic("res/login/combobox_unity.png", 300, 50, { k: "frame", tone: "dark", radius: 10 });
  pic("res/login/image_mima.png", 44, 44, { k: "icon", icon: "key", tone: "silver", plain: true });
  // File numbers start at 1 and the tone list at 0, hence i - 1: input (1) is dark, (2) blue, (3)
  // purple and (4) grey. The tuple's as const keeps the tones as literals that fit Tone. The space
  // and brackets are part of the file name, and atlasOf accepts them.
  for (let i = 1; i <= 4; i++) {
    const tone: Tone = (["dark", "blue", "purple", "grey"] as const)[i - 1];
    pic(
      `res/login/input (${i}).png`,
      60,
      60,
      { k: "frame", tone, radius: 12, line: "silver" },
      { grid: [14, 10, 15, 7] },
    );
  }
  pic("res/login/my_photo.png", 40, 40, { k: "icon", icon: "camera", tone: "gold" });
  pic(
    "res/login/radius.png",
    80,
    80,
    { k: "frame", tone: "dark", radius: 16, line: "gold" },
    { grid: [17, 33, 17, 26] },
  );

  // ---------------------------------------------------------------- role (profile pages)
  pic("res/role/btn_fanhui.png", 64, 64, { k: "icon", icon: "back", tone: "white", plain: true });
  // The same two icons are added again under res/homePage/. An atlas is chosen by folder, so each
  // folder carries its own copy, and a change to one does not reach the other.
  pic("res/role/nan.png", 29, 29, { k: "icon", icon: "male", tone: "blue" });
  pic("res/role/nv.png", 29, 29, { k: "icon", icon: "female", tone: "pink" });
  // Role 0 is the number the card animations use for the card back. Here and in the lobby it draws
  // the head pictures that stand for no particular role.
  pic("res/role/touxiang.png", 100, 100, { k: "figure", role: 0, frame: "round" });
}

/** The price list's, the lobby's, the emoticons' and the item pictures. */
export function addLobbyPictures(): void {
  // ---------------------------------------------------------------- recharge (price list)
  pic("res/recharge/btn_back.png", 60, 60, { k: "icon", icon: "back", tone: "white", plain: true });
  // Wider than 700 but only 260 high, so it stays in the recharge atlas: pic makes a picture loose
  // for its size only when both directions reach the limit.
  pic("res/recharge/banner_recharge.png", 750, 260, {
    k: "banner",
    title: "钻石充值",
    sub: "月光下的宝藏",
    tone: "purple",
    icon: "diamond",
  });
  pic("res/recharge/recharge_bg.png", 230, 296, { k: "frame", tone: "white", radius: 20, line: "gold" });
  pic("res/recharge/count_bg.png", 230, 50, { k: "frame", tone: "purple", radius: 10 });
  pic("res/recharge/extra_bg.png", 200, 36, { k: "frame", tone: "red", radius: 18 });
  // Six pictures that differ only in the number drawn on them, 1 to 6, which is also the number in
  // the file name.
  for (let i = 1; i <= 6; i++) {
    pic(`res/recharge/recharge${i}.png`, 150, 110, {
      k: "item",
      icon: "diamond",
      tone: "blue",
      text: String(i),
    });
  }

  // ---------------------------------------------------------------- homePage (lobby, social, rewards, guide)
  const HP = "res/homePage/";
  // The .jpg ending alone makes this and the two banners after it loose files with no atlas,
  // although they lie under an atlas folder. Saved as .png at 750 by 330 they would go into the
  // homePage atlas instead.
  pic(HP + "banner.jpg", 750, 330, {
    k: "banner",
    title: "月夜狼人杀",
    sub: "今夜，谁是狼人？",
    tone: "blue",
    icon: "moon",
  });
  pic(HP + "banner_4.jpg", 750, 330, {
    k: "banner",
    title: "意见反馈",
    sub: "说出你的想法，让月夜更好",
    tone: "purple",
    icon: "mail",
  });
  pic(HP + "banner_5.jpg", 750, 330, {
    k: "banner",
    title: "每日签到",
    sub: "累计签到领钻石",
    tone: "gold",
    icon: "calendar",
  });
  btn(HP + "RadioGroup_banner.png", 26, 28, { k: "dot", tone: "white" });
  pic(HP + "addFriends.png", 300, 70, { k: "text", text: "添加好友", tone: "gold", size: 36, plate: true });
  // Four coins numbered 1 to 4, in file name and caption alike; the diamond after them has a
  // single picture and no number.
  for (let i = 1; i <= 4; i++)
    pic(HP + `award-gold${i}.png`, 80, 80, { k: "item", icon: "coin", tone: "gold", text: String(i) });
  pic(HP + "award-diamond.png", 80, 80, { k: "item", icon: "diamond", tone: "blue" });
  // Pairs of file name and caption. All five share size and tone, so a new guide heading needs
  // only a new row.
  for (const [n, t] of [
    ["base_skill", "技能介绍"],
    ["strategy", "玩法攻略"],
    ["team", "阵营介绍"],
    ["gameFlow", "游戏流程"],
    ["say_rule", "发言规则"],
  ] as const) {
    pic(HP + n + ".png", 200, 44, { k: "text", text: t, tone: "purple", size: 28, plate: true });
  }
  pic(HP + "game_target.png", 140, 36, { k: "text", text: "游戏目标", tone: "dark", size: 24 });
  pic(HP + "play_method.png", 140, 36, { k: "text", text: "玩法技巧", tone: "dark", size: 24 });
  pic(HP + "first_day.png", 160, 44, { k: "text", text: "第一天", tone: "gold", size: 28, plate: true });
  pic(HP + "first_night.png", 160, 44, { k: "text", text: "第一夜", tone: "purple", size: 28, plate: true });
  // The space before the dot belongs to the name and must be kept wherever the picture is asked
  // for. The 38 in the grid is half the 76 height of one state, not of the stored 152.
  btn(HP + "btn-signIn .png", 120, 76, { k: "button", tone: "gold" }, [0, 38, 0, 38]);
  btn(HP + "btn_main_cancelBtn.png", 120, 76, { k: "button", tone: "grey" }, [0, 38, 0, 38]);
  // Added with pic, so it has one state and its height is stored as given, unlike the cancel
  // button above with its two stacked states.
  pic(HP + "cancle-btn.png", 206, 80, { k: "button", tone: "grey" });
  // File name and role number. The number picks the caption from ROLE_NAMES, so a wrong one still
  // gives a valid button with another role's name on it.
  const GUIDE_ROLE_TABS: [string, number][] = [
    ["btnRole_wolf", 1],
    ["btnRole_villager", 2],
    ["btnRole_witch", 3],
    ["btnRole_hunter", 6],
    ["btnRole_seer", 4],
    ["btnRole_idiot", 10],
    ["btnRole_gurade", 7],
    ["btn_witeWorlf", 11],
  ];
  // The caption is read from the role table rather than written here, so a renamed role changes
  // its tab at the next run. Each entry is 140 by 120, two states of 60.
  for (const [n, r] of GUIDE_ROLE_TABS)
    btn(HP + n + ".png", 140, 60, { k: "button", tone: "purple", text: ROLE_NAMES[r], size: 26 });
  pic(
    HP + "btn_baseBar.png",
    60,
    98,
    { k: "frame", tone: "white", radius: 0, line: "silver" },
    { grid: [2, 4, 2, 2] },
  );
  pic(HP + "btn_closeImg.png", 40, 40, { k: "icon", icon: "close", tone: "red" });
  btn(HP + "btn_dailySign.png", 220, 70, {
    k: "button",
    tone: "red",
    icon: "calendar",
    text: "每日签到",
    size: 28,
  });
  btn(HP + "btn_dailyTask.png", 220, 70, {
    k: "button",
    tone: "red",
    icon: "task",
    text: "每日任务",
    size: 28,
  });
  // The recipe is plain text, but btn still stacks two states: each entry is 70 by 400. The
  // captions run downwards, which is why one state is so much taller than wide.
  for (const [n, t] of [
    ["btn_eight", "8人局"],
    ["btn_nine", "9人局"],
    ["btn_idiot", "白痴局"],
    ["btn_guard", "守卫局"],
  ] as const) {
    btn(HP + n + ".png", 70, 200, { k: "text", text: t, tone: "gold", size: 30, vertical: true });
  }
  btn(HP + "btn_falaba.png", 100, 50, { k: "button", tone: "gold", text: "发喇叭", size: 22 });
  btn(HP + "btn_info.png", 240, 70, { k: "button", tone: "red", icon: "chat", text: "消息", size: 30 });
  btn(HP + "btn_friends.png", 240, 70, { k: "button", tone: "red", icon: "people", text: "好友", size: 30 });
  // Four buttons of one size, 72 by 80 per state, differing in icon and caption only; a change of
  // size should be made to all four to keep them in line.
  btn(HP + "btn_game.png", 72, 80, { k: "button", tone: "dark", icon: "house", text: "游戏", size: 20 });
  btn(HP + "btn_shejiao.png", 72, 80, { k: "button", tone: "dark", icon: "chat", text: "社交", size: 20 });
  btn(HP + "btn_rank.png", 72, 80, { k: "button", tone: "dark", icon: "trophy", text: "排行", size: 20 });
  btn(HP + "btn_wo.png", 72, 80, { k: "button", tone: "dark", icon: "person", text: "我的", size: 20 });
  // These two have one state and no caption. Their equal size lets the grey one take the place of
  // the red one without moving anything around it.
  pic(HP + "btn_get.png", 126, 56, { k: "button", tone: "red" });
  pic(HP + "btn_received.png", 126, 56, { k: "button", tone: "grey" });
  btn(HP + "btn_rule.png", 220, 70, {
    k: "button",
    tone: "purple",
    icon: "rule",
    text: "游戏规则",
    size: 28,
  });
  btn(HP + "btn_method.png", 220, 70, {
    k: "button",
    tone: "purple",
    icon: "person",
    text: "角色介绍",
    size: 28,
  });
  btn(HP + "btn_terms.png", 220, 70, {
    k: "button",
    tone: "purple",
    icon: "book",
    text: "术语解释",
    size: 28,
  });
  btn(HP + "btn_model_Btn01.png", 170, 105, { k: "button", tone: "blue", text: "9人屠边局", size: 26 });
  btn(HP + "btn_model_Btn02.png", 170, 105, { k: "button", tone: "blue", text: "12人白痴局", size: 24 });
  btn(HP + "btn_model_Btn03.png", 170, 105, { k: "button", tone: "blue", text: "白狼王守卫", size: 24 });
  pic(HP + "btn_recharge.png", 160, 56, { k: "button", tone: "gold" });
  pic(HP + "btn_send.png", 100, 62, { k: "button", tone: "red", text: "发送", size: 28 });
  pic(HP + "card_icon.png", 60, 60, { k: "icon", icon: "card", tone: "purple" });
  // A tick drawn as an icon but stored through btn, so it has two stacked states, 60 by 120 in
  // all; the next one is 50 by 100. The space in this name is part of it too.
  btn(HP + "checkbox_accept .png", 60, 60, { k: "icon", icon: "tick", tone: "green" });
  btn(HP + "checkbox_key.png", 50, 50, { k: "icon", icon: "tick", tone: "gold" });
  pic(HP + "creatRoom.png", 100, 100, { k: "icon", icon: "plus", tone: "gold" });
  pic(HP + "soufang.png", 100, 100, { k: "icon", icon: "search", tone: "blue" });
  pic(HP + "zhinan.png", 100, 100, { k: "icon", icon: "book", tone: "purple" });
  pic(HP + "qiandao.png", 100, 100, { k: "icon", icon: "gift", tone: "red" });
  // This picture and the next share scene and size. The second text begins with the election of
  // the sheriff, which the first leaves out, so a change of the common wording has to be made in
  // both.
  pic(HP + "days_rule.png", 600, 260, {
    k: "illustration",
    scene: "day",
    text: "白天：公布死讯，依次发言，投票放逐",
  });
  pic(HP + "iditor_rule.png", 600, 260, {
    k: "illustration",
    scene: "day",
    text: "白天：竞选警长，公布死讯，依次发言，投票放逐",
  });
  pic(HP + "days_text.png", 220, 40, { k: "text", text: "累计签到天数", tone: "dark", size: 26 });
  pic(HP + "exchangeTitle.png", 300, 70, {
    k: "text",
    text: "兑换礼包",
    tone: "gold",
    size: 36,
    plate: true,
  });
  pic(HP + "figure.png", 138, 138, { k: "figure", role: 0, frame: "round" });
  // The place is told by the number drawn on the picture as well as by the look: first is a crown
  // of 190, second and third are rings of 140 in silver and gold.
  pic(HP + "first-bg.png", 190, 190, { k: "icon", icon: "crown", tone: "gold", plain: true, text: "1" });
  pic(HP + "second-bg.png", 140, 140, { k: "icon", icon: "ring", tone: "silver", plain: true, text: "2" });
  pic(HP + "third-bg.png", 140, 140, { k: "icon", icon: "ring", tone: "gold", plain: true, text: "3" });
  // The two chat bubbles mirror each other: when the side changes from left to right, the second
  // and fourth grid numbers change places, 20 and 30 becoming 30 and 20. Changing one bubble's
  // shape means changing the other's grid in mirror image.
  pic(
    HP + "friendSay_bg.png",
    90,
    70,
    { k: "bubble", tone: "white", side: "left" },
    { grid: [30, 20, 20, 30] },
  );
  pic(HP + "mySay_bg.png", 90, 70, { k: "bubble", tone: "blue", side: "right" }, { grid: [30, 30, 20, 20] });
  pic(HP + "good_team.png", 200, 140, { k: "illustration", scene: "good", text: "好人阵营" });
  pic(HP + "wolf_team.png", 200, 140, { k: "illustration", scene: "wolf", text: "狼人阵营" });
  pic(HP + "grade-bg.png", 100, 32, { k: "frame", tone: "gold", radius: 16 });
  // The same eight role numbers as GUIDE_ROLE_TABS, in another order and with other file names.
  // The tables are separate, so a role added to one does not appear in the other.
  const GUIDE_ROLES: [string, number][] = [
    ["wolf", 1],
    ["wolfKing", 11],
    ["villager", 2],
    ["witch", 3],
    ["hunter", 6],
    ["seer", 4],
    ["idiot", 10],
    ["guard", 7],
  ];
  // Two pictures a row: "wolf" gives wolf_role.png, a round figure, and wolf_iden.png, a label.
  // Both take only the role number, so the name in the row affects nothing but the file names.
  for (const [n, r] of GUIDE_ROLES) {
    pic(HP + `${n}_role.png`, 160, 160, { k: "figure", role: r, frame: "round" });
    pic(HP + `${n}_iden.png`, 180, 50, { k: "label", role: r });
  }
  // Has the same 138 by 138 as figure.png above and the default head at the end of this function,
  // so the three can be laid over each other without scaling.
  pic(HP + "headyuan.png", 138, 138, { k: "icon", icon: "ring", tone: "gold", plain: true });
  pic(HP + "hint_icon.png", 20, 20, { k: "dot", tone: "red" });
  pic(HP + "icon_active.png", 80, 80, { k: "icon", icon: "activity", tone: "red" });
  pic(HP + "icon_gift.png", 80, 80, { k: "icon", icon: "gift", tone: "gold" });
  pic(HP + "icon_msg.png", 80, 80, { k: "icon", icon: "mail", tone: "blue" });
  pic(HP + "icon_notice.png", 80, 80, { k: "icon", icon: "notice", tone: "purple" });
  pic(HP + "icon_chongzhi.png", 36, 36, { k: "icon", icon: "plus", tone: "gold" });
  pic(HP + "icon_gold.png", 60, 60, { k: "item", icon: "coin", tone: "gold" });
  pic(HP + "icon_mailmsg.png", 120, 90, { k: "icon", icon: "mail", tone: "gold", plain: true });
  pic(HP + "icon_sysNotice.png", 40, 36, { k: "icon", icon: "horn", tone: "gold", plain: true });
  pic(HP + "icon_update.png", 140, 140, { k: "icon", icon: "upload", tone: "silver", text: "上传" });
  pic(HP + "imgCreat.png", 248, 70, { k: "text", text: "创建房间", tone: "gold", size: 36, plate: true });
  pic(HP + "info_head.png", 98, 98, { k: "figure", role: 0, frame: "round" });
  // Small copies of drawings already added larger: the coin is also icon_gold at 60, the diamond
  // also award-diamond at 80. Each size is drawn from its recipe on its own rather than scaled
  // from another.
  pic(HP + "jb.png", 40, 40, { k: "item", icon: "coin", tone: "gold" });
  pic(HP + "zs.png", 40, 40, { k: "item", icon: "diamond", tone: "blue" });
  pic(HP + "zuanshi.png", 30, 30, { k: "item", icon: "diamond", tone: "blue" });
  pic(HP + "laba.png", 40, 40, { k: "icon", icon: "horn", tone: "gold", plain: true });
  // The level is part of the picture's text, and the banner mode_4 names the same level 3 in its
  // own. If the level changes, both texts must follow, since no shared constant feeds them.
  pic(HP + "lock_img.png", 726, 194, { k: "icon", icon: "lock", tone: "dark", text: "3级解锁" });
  pic(HP + "logo.png", 400, 200, { k: "banner", title: "月夜狼人杀", sub: "", tone: "dark", icon: "moon" });
  // Two pictures of 357 and a gap of 12 make 726, the width of mode_3, mode_4 and lock_img.
  // Changing one width breaks that sum.
  pic(HP + "mode_1.png", 357, 176, {
    k: "banner",
    title: "8人欢乐场",
    sub: "新手入门",
    tone: "green",
    icon: "people",
  });
  pic(HP + "mode_2.png", 357, 176, {
    k: "banner",
    title: "9人屠边局",
    sub: "标准模式",
    tone: "blue",
    icon: "moon",
  });
  pic(HP + "mode_3.png", 726, 176, {
    k: "banner",
    title: "12人白痴局",
    sub: "标准模式 · 白痴神降临",
    tone: "purple",
    icon: "card",
  });
  pic(HP + "mode_4.png", 726, 176, {
    k: "banner",
    title: "12人白狼王守卫局",
    sub: "进阶模式 · 3级以上",
    tone: "red",
    icon: "crown",
  });
  pic(HP + "myRank-head.png", 56, 56, { k: "figure", role: 0, frame: "round" });
  pic(HP + "nan.png", 29, 29, { k: "icon", icon: "male", tone: "blue" });
  pic(HP + "nv.png", 29, 29, { k: "icon", icon: "female", tone: "pink" });
  // The two night pictures differ in scene and in one role of the text: the first names the witch,
  // the second the guard.
  pic(HP + "night_rule.png", 260, 200, { k: "illustration", scene: "night", text: "狼人·预言家·女巫" });
  pic(HP + "nightKing.png", 260, 200, { k: "illustration", scene: "nightKing", text: "狼人·预言家·守卫" });
  // Ten frames side by side, starting from 0, so a frame's index is its digit and the whole strip
  // is 610 by 41. The lower halves follow in frames 49 high. Both strips need the same frame width
  // and count, or the two halves of a digit would not meet.
  strip(HP + "numbers-up.png", 10, 61, 41, { k: "digits", from: 0, tone: "dark", half: "up" });
  strip(HP + "numbers-down.png", 10, 61, 49, { k: "digits", from: 0, tone: "dark", half: "down" });
  // As large as one frame of the lower digit strip, 61 by 49, so it can cover exactly one lower
  // half.
  pic(HP + "page-down.png", 61, 49, { k: "frame", tone: "dark", radius: 6 });
  pic(
    HP + "prompt_bg.png",
    100,
    80,
    { k: "frame", tone: "dark", radius: 20, line: "gold" },
    { grid: [22, 18, 21, 21] },
  );
  // Same drawing and size as repeat1 below; only the wording differs.
  pic(HP + "repeat.png", 600, 120, {
    k: "illustration",
    scene: "repeat",
    text: "夜晚与白天交替，直到一方胜利",
  });
  pic(HP + "repeat1.png", 600, 120, {
    k: "illustration",
    scene: "repeat",
    text: "日夜轮回，直到一方达成胜利条件",
  });
  pic(HP + "role_bg.png", 600, 120, { k: "illustration", scene: "roles", text: "" });
  pic(HP + "role_bg2.png", 40, 40, { k: "frame", tone: "purple", radius: 10 });
  // A radius of 36 on a height of 74 makes nearly half-round ends, and the 40s in the grid are a
  // little larger than that radius. A larger radius would need larger grid numbers.
  pic(
    HP + "search-bg.png",
    120,
    74,
    { k: "frame", tone: "white", radius: 36, line: "silver" },
    { grid: [0, 40, 0, 40] },
  );
  pic(
    HP + "searchBottom-bg.png",
    100,
    60,
    { k: "frame", tone: "silver", radius: 20 },
    { grid: [6, 26, 23, 26] },
  );
  pic(
    HP + "searchTitle-bg.png",
    100,
    64,
    { k: "frame", tone: "purple", radius: 26 },
    { grid: [0, 27, 7, 27] },
  );
  pic(HP + "searchTitle.png", 248, 70, { k: "text", text: "搜索房间", tone: "gold", size: 36, plate: true });
  // These two figures pass a tone, silver and gold, where the other round figures here leave it
  // out.
  pic(HP + "second.png", 120, 120, { k: "figure", role: 0, frame: "round", tone: "silver" });
  pic(HP + "third.png", 120, 120, { k: "figure", role: 0, frame: "round", tone: "gold" });
  pic(HP + "shadow.png", 242, 40, { k: "mask", round: true, alpha: 0.3 });
  pic(HP + "signDays-bg.png", 160, 100, { k: "frame", tone: "dark", radius: 12, line: "gold" });
  pic(
    HP + "sign_bg.png",
    100,
    100,
    { k: "frame", tone: "white", radius: 24, line: "gold" },
    { grid: [30, 30, 30, 30] },
  );
  pic(HP + "sign_girl.png", 200, 240, { k: "figure", role: 9, frame: "none" });
  // Three marks of one size, 36 by 36, so one can replace another in place: a green tick, a grey
  // dot and a gold gift.
  pic(HP + "succeed-get.png", 36, 36, { k: "icon", icon: "tick", tone: "green" });
  pic(HP + "unable-get.png", 36, 36, { k: "dot", tone: "grey" });
  pic(HP + "wait-get.png", 36, 36, { k: "icon", icon: "gift", tone: "gold" });
  pic(HP + "success-bg.png", 400, 400, { k: "rays", tone: "gold" });
  pic(HP + "success-title.png", 300, 80, {
    k: "text",
    text: "签到成功",
    tone: "gold",
    size: 40,
    plate: true,
  });
  pic(HP + "textInput_bg.png", 750, 92, { k: "frame", tone: "silver", radius: 0 });
  pic(HP + "uploading.png", 200, 200, { k: "icon", icon: "ring", tone: "silver", plain: true });
  pic(HP + "vip.png", 50, 24, { k: "text", text: "VIP", tone: "gold", size: 18, plate: true });
  pic(HP + "vipGrade.png", 80, 30, { k: "frame", tone: "gold", radius: 15, line: "red" });
  // The hollow outline is 508 wide, and the filled halves below are 254 each with the same height
  // and radius. Side by side they fill it exactly, so the three sizes must change together.
  pic(HP + "white-border.png", 508, 55, {
    k: "frame",
    tone: "white",
    radius: 27,
    line: "white",
    hollow: true,
  });
  pic(HP + "white-left.png", 254, 55, { k: "frame", tone: "white", radius: 27, half: "left" });
  pic(HP + "white-right.png", 254, 55, { k: "frame", tone: "white", radius: 27, half: "right" });
  pic(HP + "white.png", 12, 12, { k: "frame", tone: "white", radius: 0 }, { grid: [1, 1, 1, 1] });
  pic(HP + "win_icon.png", 36, 36, { k: "icon", icon: "trophy", tone: "gold" });
  pic(HP + "wolf_claw.png", 120, 120, { k: "icon", icon: "claw", tone: "grey", plain: true });
  pic(HP + "wolf_claw1.png", 120, 120, { k: "icon", icon: "claw", tone: "purple", plain: true });
  // The radius is half the height of 50, which gives round ends, and the grid's 25s match it.
  // yuanYellow below is the same shape at half the width.
  pic(HP + "yellow_bg.png", 600, 50, { k: "frame", tone: "gold", radius: 25 }, { grid: [0, 25, 0, 25] });
  pic(HP + "yellow_light.png", 300, 100, { k: "glow", tone: "gold" });
  pic(HP + "yellow_small.png", 87, 38, { k: "frame", tone: "gold", radius: 10 }, { grid: [0, 12, 0, 12] });
  // Grid numbers of 24 cover the corner radius of 22 and leave 12 of the 60 pixels in the middle,
  // in both directions.
  pic(HP + "yuanWhite.png", 60, 60, { k: "frame", tone: "white", radius: 22 }, { grid: [24, 24, 24, 24] });
  pic(HP + "yuanYellow.png", 300, 50, { k: "frame", tone: "gold", radius: 25 }, { grid: [0, 25, 0, 25] });

  // ---------------------------------------------------------------- emoticons (loose files)
  for (let i = 0; i <= 22; i++) {
    // Each of the 23 faces, 0 to 22, is added twice, at 46 and at 56 pixels. Neither folder is in
    // ATLAS_FOLDERS, so atlasOf gives null and they ship loose. The loop's end is written out, so
    // a new face means raising 22.
    pic(`res/ChatFace/face${i}.png`, 46, 46, { k: "face", i });
    pic(`res/face/face${i}.png`, 56, 56, { k: "face", i });
  }

  // ---------------------------------------------------------------- item pictures and the default head
  for (const [file, icon, tone, text] of ITEM_PICTURES) {
    // Rows without a fourth value leave text undefined, so the recipe has no caption: "vip7.png"
    // carries 7天, "kiss.png" only its heart. The path does not begin with res/, so no atlas takes
    // these pictures.
    pic(`default/images/daoju/${file}`, 80, 80, { k: "item", icon, tone, text });
  }
  // Also outside res/ and therefore loose, with the same recipe and size as figure.png in the
  // homePage atlas.
  pic("files/images/profile/default/001.png", 138, 138, { k: "figure", role: 0, frame: "round" });
}
