// The pictures of the table: seat boards, the room screen, the game review, the log bubbles
// and the microphone frames.

import { btn, pic, strip } from "./pictures";
import { ROLE_NAMES, ROLES } from "./roles";
import type { IconName, Tone } from "./recipes";

/** The seat boards', the room screen's, the review's, the log's and the microphone's pictures. */
export function addRoomPictures(): void {
  // ---------------------------------------------------------------- head (seat boards)
  pic("res/head/leftBg.png", 218, 148, { k: "strip", tone: "purple" });
  // Same size, tone and recipe as leftBg, with only mirror added, so a change to one board side
  // has to be made to the other or the two stop matching.
  pic("res/head/rightBg.png", 218, 148, { k: "strip", tone: "purple", mirror: true });
  pic("res/head/outMask.png", 102, 102, { k: "mask", round: true, alpha: 0.6 });
  pic("res/head/headLock.png", 126, 126, { k: "seat", look: "lock" });
  pic("res/head/headFrame.png", 126, 126, { k: "seat", look: "frame" });
  // Number 14 lies outside the 0 to 11 that the loop below writes, so the empty seat never shares
  // a name with a role's mark.
  pic("res/head/role14.png", 126, 126, { k: "seat", look: "empty" });
  // The board lays this at y 118 and its name and seat number at 129-151: the plate is drawn 6 lower so they sit inside it.
  pic("res/head/nameFrame.png", 130, 36, { k: "frame", tone: "dark", radius: 15, line: "silver", padTop: 6 });
  // Thirteen frames counted from 0 show 0 to 12, so number n sits n frames after the first. The
  // room's seat strips count from 1 instead, and there the same number sits one frame earlier.
  strip("res/head/clip_otherNum.png", 13, 28, 22, { k: "digits", from: 0, tone: "silver" });
  strip("res/head/clip_myNum.png", 13, 28, 22, { k: "digits", from: 0, tone: "gold" });
  // Counts from 0 rather than walking ROLES, which starts at 1, because the unknown role needs a
  // mark and a label as well. The 11 is written out here, so a new role id in ROLES does not
  // extend this loop.
  for (let r = 0; r <= 11; r++) {
    pic(`res/head/role${r}.png`, 40, 40, { k: "mark", role: r });
    pic(`res/head/roleLabel${r}.png`, 100, 30, { k: "label", role: r });
  }
  // Each key is the tail of a file name: sha gives res/head/skillsha.png. The client matches names
  // exactly, so renaming a key renames the picture it asks for. The tuple is icon, tone, caption.
  const SKILL_BADGES: Record<string, [IconName, Tone, string]> = {
    sha: ["claw", "red", "杀"],
    cha: ["eye", "purple", "验"],
    du: ["poison", "green", "毒"],
    jiu: ["antidote", "red", "救"],
    shou: ["shield", "blue", "守"],
    qiang: ["crosshair", "gold", "枪"],
    jing: ["badge", "gold", "警"],
    piao: ["ballot", "silver", "投"],
    chjing: ["badge", "purple", "移"],
  };
  // Entries come out in the order they are written above, and that order carries through to the
  // picture list, which the atlases are packed from.
  for (const [s, [icon, tone, text]] of Object.entries(SKILL_BADGES)) {
    pic(`res/head/skill${s}.png`, 64, 64, { k: "icon", icon, tone, text });
  }
  // Keys are the numbers in the file names, so 4 gives death4.png with the crosshair and 枪杀.
  // Integer keys are walked in ascending order however they are written, and reach the loop as
  // strings.
  const DEATHS: Record<number, [IconName, string]> = {
    1: ["claw", "夜亡"],
    2: ["poison", "毒杀"],
    3: ["ballot", "放逐"],
    4: ["crosshair", "枪杀"],
    5: ["blast", "自爆"],
    6: ["wolf", "带走"],
  };
  for (const [n, [icon, text]] of Object.entries(DEATHS)) {
    pic(`res/head/death${n}.png`, 96, 96, { k: "icon", icon, tone: "red", text });
  }

  // ---------------------------------------------------------------- room (the table)
  pic("res/room/day.jpg", 750, 1334, { k: "scene", scene: "day" });
  // The two table backgrounds are .jpg and so cannot hold transparency; when main.ts encodes a
  // loose .jpg it flattens the drawing onto black. The victory and fail scenes below are .png and
  // keep their alpha.
  pic("res/room/ninght.jpg", 750, 1334, { k: "scene", scene: "night" });
  pic("res/room/bgVictory.png", 750, 1334, { k: "scene", scene: "victory" });
  pic("res/room/bgFail.png", 750, 1334, { k: "scene", scene: "fail" });
  btn("res/room/btn_ready.png", 134, 64, { k: "button", tone: "gold", text: "准备" });
  // Longer captions get an explicit size: four full-width characters at 26 take about 104 px of
  // the 134 px width.
  btn("res/room/btn_qx.png", 134, 64, { k: "button", tone: "grey", text: "取消准备", size: 26 });
  btn("res/room/btn_start.png", 134, 64, { k: "button", tone: "red", text: "开始游戏", size: 26 });
  btn("res/room/btn_sayEnd.png", 140, 58, { k: "button", tone: "blue", text: "结束发言", size: 26 });
  btn("res/room/btn_giveUp.png", 140, 58, { k: "button", tone: "grey", text: "放弃投票", size: 26 });
  btn("res/room/btn_zibao.png", 110, 50, { k: "button", tone: "red", icon: "blast", text: "自爆", size: 24 });
  btn("res/room/btn_fupan.png", 110, 50, {
    k: "button",
    tone: "purple",
    icon: "book",
    text: "复盘",
    size: 24,
  });
  btn("res/room/btn_exit.png", 42, 58, { k: "button", tone: "dark", icon: "exit" });
  // stack puts the icon over the caption although the button is wider than it is tall. This
  // button, invite and guide share size, tone and text size, so they look alike side by side;
  // change the three together.
  btn("res/room/pg.png", 70, 58, {
    k: "button",
    tone: "dark",
    icon: "eye",
    text: "观战",
    size: 22,
    stack: true,
  });
  btn("res/room/btn_invite.png", 70, 58, {
    k: "button",
    tone: "dark",
    icon: "invite",
    text: "邀请",
    size: 22,
    stack: true,
  });
  btn("res/room/btn_guide.png", 70, 58, {
    k: "button",
    tone: "dark",
    icon: "book",
    text: "指南",
    size: 22,
    stack: true,
  });
  btn("res/room/btn_say.png", 400, 74, {
    k: "button",
    tone: "blue",
    icon: "mic",
    text: "按住说话",
    size: 30,
  });
  btn("res/room/btn_fast.png", 90, 74, {
    k: "button",
    tone: "purple",
    icon: "quick",
    text: "快捷",
    size: 18,
  });
  // The pair differs only in its icon, keyboard or microphone, and keeps one size so that either
  // can take the other's place without moving the layout.
  btn("res/room/btn_switch1.png", 82, 82, { k: "button", tone: "dark", icon: "keyboard", round: true });
  btn("res/room/btn_switch2.png", 82, 82, { k: "button", tone: "dark", icon: "mic", round: true });
  btn("res/room/btn_send.png", 108, 78, { k: "button", tone: "gold", text: "发送", size: 30 });
  btn("res/room/btn_emoj.png", 70, 78, { k: "button", tone: "dark", icon: "smile" });
  // Uses pic with an icon recipe despite the btn in its name, so no pressed state is requested for
  // it here.
  pic("res/room/btn_roleInfo.png", 80, 80, { k: "icon", icon: "card", tone: "purple", text: "身份" });
  btn("res/room/btn_preview.png", 396, 82, {
    k: "button",
    tone: "purple",
    icon: "eye",
    text: "魔镜预览",
    size: 30,
  });
  btn("res/room/btn_change.png", 396, 82, {
    k: "button",
    tone: "gold",
    icon: "card",
    text: "免费换牌",
    size: 32,
  });
  btn("res/room/btn_rule.png", 80, 80, { k: "button", tone: "dark", icon: "question", round: true });
  // The last argument is the nine-slice margins: top, right, bottom, left. Fixed sides of 38 px
  // leave 120 - 76 = 44 px in the middle to stretch, so the ends keep their shape at any greater
  // width. btn takes the margins as a bare array, while pic takes them inside an options object.
  btn("res/room/btn_pop0.png", 120, 76, { k: "button", tone: "grey" }, [0, 38, 0, 38]);
  btn("res/room/btn_pop1.png", 120, 76, { k: "button", tone: "gold" }, [0, 38, 0, 38]);
  // Margins of 41 and 37 leave only 2 of the 80 rows to stretch, and 40 and 37 leave 53 of the 130
  // columns. Raising the vertical margins by 2 px in total would leave no middle row.
  pic("res/room/btn_qd.png", 130, 80, { k: "button", tone: "gold" }, { grid: [41, 40, 37, 37] });
  pic("res/room/btn_voteqx.png", 206, 80, { k: "button", tone: "grey" });
  pic("res/room/sit.png", 100, 84, { k: "icon", icon: "person", tone: "gold", text: "坐起" });
  // The middle that stretches is 160 - 26 - 26 = 108 px wide and 120 - 47 - 28 = 45 px high.
  // wolfBg below repeats the size and margins, so the two skins can be exchanged without moving
  // the contents.
  pic(
    "res/room/tanRoomBg.png",
    160,
    120,
    { k: "frame", tone: "silver", radius: 24, line: "gold" },
    { grid: [47, 26, 28, 26] },
  );
  pic(
    "res/room/wolfBg.png",
    160,
    120,
    { k: "frame", tone: "pink", radius: 24, line: "red" },
    { grid: [47, 26, 28, 26] },
  );
  // The margins leave a middle of 137 by 29 px. They differ from those of titleGood and titleWolf,
  // which share one set, so margins should not be copied between them merely because the pictures
  // are the same size.
  pic(
    "res/room/titleComon.png",
    200,
    96,
    { k: "ribbon", text: "", tone: "blue" },
    { grid: [22, 30, 45, 33] },
  );
  pic(
    "res/room/titleGood.png",
    200,
    96,
    { k: "ribbon", text: "", tone: "green" },
    { grid: [14, 30, 52, 35] },
  );
  pic("res/room/titleWolf.png", 200, 96, { k: "ribbon", text: "", tone: "red" }, { grid: [14, 30, 52, 35] });
  pic("res/room/tishi.png", 204, 80, { k: "text", text: "提 示", tone: "gold", size: 40, plate: true });
  pic("res/room/voteRs.png", 248, 70, { k: "text", text: "投票结果", tone: "gold", size: 36, plate: true });
  // The top margin of 64 px is the largest, keeping a tall band at the head of the panel at its
  // drawn height; only 140 - 64 - 28 = 48 rows stretch.
  pic(
    "res/room/tankuangbg.png",
    200,
    140,
    { k: "frame", tone: "silver", radius: 26, line: "gold" },
    { grid: [64, 26, 28, 26] },
  );
  pic(
    "res/room/voteBg.png",
    120,
    90,
    { k: "frame", tone: "white", radius: 20, line: "silver" },
    { grid: [25, 25, 25, 25] },
  );
  // vote and votenone are one arrow in two tones and one size, so switching between them changes
  // the colour and nothing else.
  pic("res/room/vote.png", 60, 50, { k: "icon", icon: "arrowLeft", tone: "gold", plain: true });
  pic("res/room/votenone.png", 60, 50, { k: "icon", icon: "arrowLeft", tone: "grey", plain: true });
  pic("res/room/votenonebg.png", 60, 60, { k: "icon", icon: "hand", tone: "grey", text: "弃票" });
  pic("res/room/headPopBg.png", 124, 124, { k: "mask", round: true, alpha: 0.35 });
  pic("res/room/headFrame.png", 124, 124, { k: "seat", look: "frame" });
  pic("res/room/checkNumBg.png", 30, 30, { k: "dot", tone: "gold" });
  pic("res/room/arrowLsft.png", 32, 32, { k: "icon", icon: "arrowLeft", tone: "gold", plain: true });
  pic("res/room/giveUpIcon.png", 48, 48, { k: "icon", icon: "hand", tone: "grey", text: "弃" });
  // The title is drawn into the picture, so any part of it outside the fixed margins would stretch
  // with the panel. That makes the top 43 and left 133 matter: the stretched middle is 353 - 133 -
  // 33 = 187 px wide and 200 - 43 - 20 = 137 px high.
  pic(
    "res/room/voteResBg.png",
    353,
    200,
    { k: "frame", tone: "dark", radius: 18, title: "投票详情", line: "gold" },
    { grid: [43, 33, 20, 133] },
  );
  // Role ids 1 and 2 are 狼人 and 村民 in ROLE_NAMES, used here for the figure alone; the ring's red
  // or green comes from tone, not from the role.
  pic("res/room/gorvane.png", 226, 120, { k: "figure", role: 1, frame: "ring", tone: "red" });
  pic("res/room/haoren.png", 226, 120, { k: "figure", role: 2, frame: "ring", tone: "green" });
  pic("res/room/jzwnd.png", 226, 120, { k: "icon", icon: "badge", tone: "gold", text: "警长" });
  pic("res/room/nightDie.png", 226, 120, { k: "icon", icon: "moon", tone: "purple", text: "昨夜" });
  pic("res/room/outNumBg.png", 36, 30, { k: "dot", tone: "red" });
  pic("res/room/jingzhang.png", 48, 48, { k: "icon", icon: "badge", tone: "gold" });
  pic("res/room/lead.png", 44, 24, { k: "text", text: "房主", tone: "gold", size: 16, plate: true });
  // Three characters at size 14 take about 42 of the 48 px, which is why the text is smaller than
  // the two-character plates around it at size 16.
  pic("res/room/ready.png", 48, 26, { k: "text", text: "已准备", tone: "green", size: 14, plate: true });
  pic("res/room/escape.png", 48, 26, { k: "text", text: "离线", tone: "grey", size: 16, plate: true });
  pic("res/room/looker.png", 150, 40, { k: "text", text: "观战中", tone: "silver", size: 26, plate: true });
  // The L and R pictures are drawn from equal recipes and are not mirrored, but both names must
  // exist because the client asks for each by name.
  pic("res/room/votejingL.png", 40, 40, { k: "icon", icon: "badge", tone: "gold", text: "竞" });
  pic("res/room/votejingR.png", 40, 40, { k: "icon", icon: "badge", tone: "gold", text: "竞" });
  pic("res/room/quxiaojingL.png", 40, 40, { k: "icon", icon: "close", tone: "grey", text: "退" });
  pic("res/room/quxiaojingR.png", 40, 40, { k: "icon", icon: "close", tone: "grey", text: "退" });
  pic("res/room/mac.png", 75, 75, { k: "icon", icon: "mic", tone: "gold" });
  pic("res/room/macBgL.png", 76, 76, { k: "bubble", tone: "dark", side: "left" });
  pic("res/room/macBgR.png", 76, 76, { k: "bubble", tone: "dark", side: "right" });
  pic("res/room/timeProgress.png", 75, 75, { k: "icon", icon: "ring", tone: "gold", plain: true });
  pic("res/room/pgbg.png", 750, 110, { k: "frame", tone: "dark", radius: 0, line: "purple" });
  // The horizontal and vertical tracks are the same bar with width and height exchanged, 40 by 10
  // and 10 by 40. Each has a gold thumb of its own size below.
  pic("res/room/hscroll.png", 40, 10, { k: "bar", tone: "silver", fill: true });
  pic("res/room/vscroll.png", 10, 40, { k: "bar", tone: "silver", fill: true });
  // A scrolling panel draws its thumb from the track's "$bar" companion picture.
  pic("res/room/hscroll$bar.png", 40, 10, { k: "bar", tone: "gold", fill: true });
  pic("res/room/vscroll$bar.png", 10, 40, { k: "bar", tone: "gold", fill: true });
  pic(
    "res/room/saybg.png",
    120,
    106,
    { k: "frame", tone: "dark", radius: 0, line: "gold" },
    { grid: [22, 6, 19, 7] },
  );
  // Side margins of 39 and 36 px are wider than the corner radius of 30, so the rounded ends lie
  // in the fixed part. What stretches is 120 - 75 = 45 columns and 74 - 60 = 14 rows.
  pic(
    "res/room/inputBg.png",
    120,
    74,
    { k: "frame", tone: "dark", radius: 30, line: "silver" },
    { grid: [31, 39, 29, 36] },
  );
  pic("res/room/countdownBg.png", 50, 40, { k: "frame", tone: "gold", radius: 20 });
  pic(
    "res/room/roomeTypeBg.png",
    100,
    38,
    { k: "frame", tone: "dark", radius: 16, line: "purple" },
    { grid: [13, 18, 17, 16] },
  );
  pic("res/room/roleNameBg.png", 24, 28, { k: "frame", tone: "silver", radius: 6 }, { grid: [10, 4, 12, 6] });
  pic(
    "res/room/bgMsg.png",
    100,
    58,
    { k: "frame", tone: "dark", radius: 22, line: "purple" },
    { grid: [22, 30, 26, 29] },
  );
  pic("res/room/watchBg1.png", 70, 80, { k: "icon", icon: "clock", tone: "silver", plain: true });
  pic("res/room/timeLight.png", 110, 120, { k: "glow", tone: "gold" });
  pic(
    "res/room/myRoleBg.png",
    90,
    70,
    { k: "frame", tone: "dark", radius: 24, line: "gold" },
    { grid: [27, 24, 33, 30] },
  );
  // Top and bottom margins of 0 mean the height is not sliced: a taller box scales the whole
  // picture vertically. Across, 30 and 32 px hold the round ends of radius 19 and leave 49 px to
  // stretch.
  pic(
    "res/room/daysBg.png",
    111,
    38,
    { k: "frame", tone: "dark", radius: 19, line: "silver" },
    { grid: [0, 30, 0, 32] },
  );
  pic("res/room/moonIcon.png", 38, 38, { k: "icon", icon: "moon", tone: "gold", plain: true });
  // Margins leave a middle of just 7 by 7 px, so enlarging the sun stretches its centre while its
  // edges keep their size. The moon above has no margins and scales as a whole.
  pic(
    "res/room/sunIcon.png",
    38,
    38,
    { k: "icon", icon: "sun", tone: "gold", plain: true },
    { grid: [16, 14, 15, 17] },
  );
  pic("res/room/copybg.png", 214, 52, { k: "frame", tone: "dark", radius: 26, line: "gold" });
  pic("res/room/fanpaiRule.png", 629, 117, { k: "frame", tone: "dark", radius: 16, line: "purple" });
  // The fixed 100 px at the top and 50 px at the bottom leave 533 of the 683 rows to stretch.
  pic(
    "res/room/identifyBg.png",
    483,
    683,
    { k: "frame", tone: "silver", radius: 30, line: "gold" },
    { grid: [100, 18, 50, 28] },
  );
  // A list of its own, not ROLES: ids 8, 9 and 11 get no title picture. Only role 1 is red, so 4
  // gives title4.png with 预言家 on blue. An id added here needs a ROLE_NAMES entry, since a missing
  // one passes the type check and yields undefined as the text.
  for (const r of [1, 2, 3, 4, 5, 6, 7, 10]) {
    pic(
      `res/room/title${r}.png`,
      536,
      89,
      { k: "ribbon", text: ROLE_NAMES[r], tone: r === 1 ? "red" : "blue" },
      { grid: [22, 29, 48, 32] },
    );
  }
  // Takes in 11, which the titles above leave out, but still skips 8 and 9, so a role can have a
  // head here without having a title.
  for (const r of [1, 2, 3, 4, 5, 6, 7, 10, 11]) {
    pic(`res/room/head${r}.png`, 218, 218, { k: "figure", role: r, frame: "round" });
  }
  pic("res/room/identitySkill.png", 158, 44, {
    k: "text",
    text: "技能介绍",
    tone: "purple",
    size: 28,
    plate: true,
  });
  pic("res/room/identityGoal.png", 158, 44, {
    k: "text",
    text: "胜利目标",
    tone: "purple",
    size: 28,
    plate: true,
  });
  pic("res/room/whiteDot.png", 18, 18, { k: "dot", tone: "white" });
  pic("res/room/grayDot.png", 18, 18, { k: "dot", tone: "grey" });
  // Covers all of ROLES, so this is where 8 and 9 get a picture with their name. Both 1 and 11 are
  // red here; the title loop tests for 1 alone because 11 is not in its list.
  for (const r of ROLES) {
    pic(`res/room/roleName${r}.png`, 110, 32, {
      k: "text",
      text: ROLE_NAMES[r],
      tone: r === 1 || r === 11 ? "red" : "gold",
      size: 28,
    });
  }
  // Role 0 is 未知 in ROLE_NAMES, so this head and the next give away no role.
  pic("res/room/playerHead.png", 100, 100, { k: "figure", role: 0, frame: "round" });
  pic("res/room/head.png", 120, 120, { k: "figure", role: 0, frame: "round" });
  pic("res/room/roomLoading.png", 100, 100, { k: "icon", icon: "spinner", tone: "gold", plain: true });
  pic("res/room/roomLoadBg.png", 100, 100, { k: "icon", icon: "ring", tone: "silver", plain: true });
  // Side margins of 36 and 35 px leave just 9 of the 80 columns to stretch, which keeps the tail
  // and the corners at their drawn size as the bubble widens around its text.
  pic(
    "res/room/othersay.png",
    80,
    60,
    { k: "bubble", tone: "white", side: "left" },
    { grid: [15, 36, 18, 35] },
  );
  // Shares othersay's margins although its tail is on the other side; that works because the left
  // and right margins are nearly equal and each is wide.
  pic("res/room/mysay.png", 80, 60, { k: "bubble", tone: "blue", side: "right" }, { grid: [15, 36, 18, 35] });
  pic("res/room/myIcon.png", 56, 30, { k: "text", text: "我", tone: "gold", size: 20, plate: true });
  // Twelve frames counted from 1 run from 1号 to 12号, so the first frame is seat 1 and there is
  // none for 0.
  strip("res/room/clip_otherNum.png", 12, 56, 30, { k: "digits", from: 1, tone: "silver", suffix: "号" });
  // Ten frames from 0 are the single digits, so a number such as 15 takes two of them side by
  // side, unlike the seat strips, whose frames each hold a whole number.
  strip("res/room/clip_num.png", 10, 20, 28, { k: "digits", from: 0, tone: "blue" });
  strip("res/room/clip_num1.png", 10, 18, 26, { k: "digits", from: 0, tone: "white" });
  strip("res/room/clip_num2.png", 10, 18, 26, { k: "digits", from: 0, tone: "red" });
  strip("res/room/clip_sayNum.png", 12, 26, 24, { k: "digits", from: 1, tone: "white" });
  // This strip and the next are alike but for tone and must keep the same frame size and starting
  // number, so that one index means one seat in both.
  strip("res/room/clip_voteNum.png", 12, 48, 48, { k: "digits", from: 1, tone: "blue", round: true });
  strip("res/room/clip_votedNum.png", 12, 48, 48, { k: "digits", from: 1, tone: "red", round: true });
  strip("res/room/Num_Killvote.png", 12, 28, 24, { k: "digits", from: 1, tone: "red", round: true });
  // The first item is the whole file name without its extension, so giftsix gives
  // res/room/giftsix.png.
  const GIFTS: [string, IconName, Tone][] = [
    ["giftflower", "flower", "red"],
    ["gifthaoren", "good", "green"],
    ["giftgv", "wolf", "purple"],
    ["giftsix", "six", "gold"],
    ["giftzan", "thumb", "gold"],
    ["giftegg", "egg", "grey"],
  ];
  for (const [g, icon, tone] of GIFTS) pic(`res/room/${g}.png`, 98, 96, { k: "item", icon, tone });
  pic("res/room/inviteFriend.png", 300, 70, {
    k: "text",
    text: "邀请好友",
    tone: "gold",
    size: 36,
    plate: true,
  });
  pic("res/room/myFriend_icon.png", 110, 130, { k: "icon", icon: "people", tone: "blue", text: "我的好友" });
  pic("res/room/invite_chat.png", 110, 130, { k: "icon", icon: "chat", tone: "green", text: "聊天群" });
  pic("res/room/moments_icon.png", 110, 130, { k: "icon", icon: "share", tone: "purple", text: "动态" });

  // ---------------------------------------------------------------- fupan (game review)
  pic("res/fupan/fpbg.png", 647, 963, { k: "frame", tone: "dark", radius: 30, line: "gold" });
  // The text 复盘 is part of the picture, and the wide left margin of 273 px fixes that side.
  // Between it and the 63 px on the right, 360 px stretch; vertically only 10 of the 130 rows do.
  pic(
    "res/fupan/fpTitle.png",
    696,
    130,
    { k: "ribbon", text: "复盘", tone: "purple" },
    { grid: [92, 63, 28, 273] },
  );
  pic("res/fupan/type.png", 300, 34, { k: "frame", tone: "purple", radius: 17 });
  // The room has a haoren.png too, with a different drawing. The full path tells them apart:
  // main.ts keeps drawn pictures in a map keyed by name, where equal names would overwrite each
  // other.
  pic("res/fupan/haoren.png", 160, 44, { k: "text", text: "好人胜利", tone: "green", size: 28, plate: true });
  pic("res/fupan/gv.png", 160, 44, { k: "text", text: "狼人胜利", tone: "red", size: 28, plate: true });
  pic("res/fupan/vscroll.png", 10, 40, { k: "bar", tone: "silver", fill: true });
  pic("res/fupan/vscroll$bar.png", 10, 40, { k: "bar", tone: "gold", fill: true });
  // Day and night labels share size and margins, so a label changes only its colour. The middle is
  // 102 px wide and 4 px high.
  pic("res/fupan/daybg.png", 132, 28, { k: "frame", tone: "gold", radius: 14 }, { grid: [12, 15, 12, 15] });
  pic(
    "res/fupan/nightbg.png",
    132,
    28,
    { k: "frame", tone: "purple", radius: 14 },
    { grid: [12, 15, 12, 15] },
  );
  // Written apart from the loop below, since ROLES has no 0. It matches the 112 px of the heads
  // drawn there.
  pic("res/fupan/head0.png", 112, 112, { k: "seat", look: "frame" });
  // The cover of a seat the review names no player for: closed, like the table's seats beyond its size.
  pic("res/fupan/role0.png", 112, 112, { k: "seat", look: "lock" });
  pic("res/fupan/headbg.png", 74, 74, { k: "seat", look: "frame" });
  // Here head is the 112 px seat picture and role the small 44 px mark. role0 above is the
  // exception, a 112 px cover, so the role pictures cannot be treated as one size.
  for (const r of ROLES) {
    pic(`res/fupan/head${r}.png`, 112, 112, { k: "seat", look: "own", role: r });
    pic(`res/fupan/role${r}.png`, 44, 44, { k: "mark", role: r });
  }

  // ---------------------------------------------------------------- systemHint (log bubbles)
  pic(
    "res/systemHint/judgeSayBg.png",
    120,
    46,
    { k: "bubble", tone: "purple", side: "none" },
    { grid: [15, 20, 15, 20] },
  );
  // With no tail the bubble is the same at both ends, so the side margins are equal; 84 px of
  // width and 12 px of height stretch.
  pic(
    "res/systemHint/enterBg.png",
    120,
    36,
    { k: "bubble", tone: "dark", side: "none" },
    { grid: [12, 18, 12, 18] },
  );

  // ---------------------------------------------------------------- saying (microphone frames)
  for (let i = 1; i <= 6; i++) pic(`res/saying/mic${i}.png`, 60, 60, { k: "micFrame", level: i });
}
