// The one list of every shipped asset: pictures (with their size, frame strip or nine-slice
// grid, the atlas that holds them and how they are drawn), frame animations, sounds and data
// files. Names are matched exactly by the client, letter case and blanks included.

export type Tone =
  "gold" | "blue" | "purple" | "red" | "green" | "grey" | "silver" | "white" | "dark" | "pink";

export type IconName =
  | "moon"
  | "sun"
  | "mic"
  | "keyboard"
  | "smile"
  | "exit"
  | "invite"
  | "book"
  | "eye"
  | "lock"
  | "star"
  | "heart"
  | "diamond"
  | "coin"
  | "gift"
  | "mail"
  | "bell"
  | "horn"
  | "camera"
  | "plus"
  | "close"
  | "back"
  | "search"
  | "house"
  | "chat"
  | "trophy"
  | "person"
  | "tick"
  | "shield"
  | "crosshair"
  | "poison"
  | "antidote"
  | "claw"
  | "badge"
  | "ballot"
  | "blast"
  | "skull"
  | "card"
  | "key"
  | "male"
  | "female"
  | "flower"
  | "thumb"
  | "egg"
  | "six"
  | "wolf"
  | "good"
  | "clock"
  | "quick"
  | "question"
  | "rule"
  | "hand"
  | "people"
  | "share"
  | "upload"
  | "activity"
  | "notice"
  | "crown"
  | "spinner"
  | "ring"
  | "arrowLeft"
  | "calendar"
  | "task"
  | "pie";

/** How a picture is drawn; the generator turns each recipe into SVG. */
export type Recipe =
  | { k: "scene"; scene: "login" | "day" | "night" | "victory" | "fail"; title?: string }
  | { k: "banner"; title: string; sub: string; tone: Tone; icon: IconName }
  | {
      k: "button";
      tone: Tone;
      text?: string;
      icon?: IconName;
      round?: boolean;
      size?: number;
      /** Icon above its caption, however wide the button. */
      stack?: boolean;
      /** One of a choice (two states): grey, and chosen (its colour, a gold ring and a tick). */
      choice?: boolean;
    }
  | {
      k: "frame";
      tone: Tone;
      radius?: number;
      title?: string;
      line?: Tone;
      hollow?: boolean;
      half?: "left" | "right";
      /** Transparent band above the frame, so that text laid lower in the layout sits inside it. */
      padTop?: number;
    }
  | { k: "bubble"; tone: Tone; side: "left" | "right" | "none" }
  | { k: "icon"; icon: IconName; tone: Tone; text?: string; plain?: boolean }
  | { k: "text"; text: string; tone: Tone; size?: number; plate?: boolean; vertical?: boolean }
  | { k: "ribbon"; text: string; tone: Tone }
  | { k: "digits"; from: number; tone: Tone; suffix?: string; half?: "up" | "down"; round?: boolean }
  | { k: "figure"; role: number; frame: "round" | "square" | "none" | "ring"; tone?: Tone }
  | { k: "mark"; role: number }
  | { k: "label"; role: number }
  | { k: "face"; i: number }
  | { k: "bar"; tone: Tone; fill?: boolean }
  | { k: "mask"; round: boolean; alpha: number }
  | { k: "dot"; tone: Tone }
  | { k: "seat"; look: "empty" | "lock" | "frame" | "own"; role?: number }
  | { k: "strip"; tone: Tone; mirror?: boolean }
  | { k: "glow"; tone: Tone }
  | { k: "rays"; tone: Tone }
  | { k: "illustration"; scene: string; text?: string }
  | { k: "card"; role: number; squeeze: number; fade?: number }
  | { k: "result"; text: string; wolf: boolean; win: boolean; scale: number; shine?: boolean }
  | { k: "giftFrame"; gift: number; phase: number }
  | { k: "skillFrame"; skill: string; phase: number }
  | { k: "micFrame"; level: number }
  | { k: "item"; icon: IconName; tone: Tone; text?: string };

export interface PictureEntry {
  name: string;
  /** Size of the whole picture in px (for stacked states: all states together). */
  w: number;
  h: number;
  /** Button or check-box states stacked vertically: normal on top, pressed/selected below. */
  states?: 2;
  /** Frame strip: columns, rows and one frame's size. */
  clip?: { x: number; y: number; fw: number; fh: number };
  /** Nine-slice margins: top, right, bottom, left. */
  grid?: [number, number, number, number];
  /** The atlas file that holds it, or null for a loose file. */
  atlas: string | null;
  draw: Recipe;
}

export interface SoundEntry {
  name: string;
  /** Spoken Mandarin text, or a synthesised effect. */
  say?: string;
  voice?: "m" | "f";
  effect?: "chime" | "music" | "fanfare" | "sad";
}

/** The eleven atlas folders; a picture under res/<folder>/ lives in res/atlas/res/<folder>.json. */
export const ATLAS_FOLDERS = [
  "login",
  "homePage",
  "role",
  "room",
  "saying",
  "fupan",
  "anims",
  "recharge",
  "head",
  "skillani",
  "systemHint",
] as const;

/**
 * Atlases beyond the eleven: the card animations' frames (res/anims/card/) are the largest part
 * of what the anims folder draws and are first played at a game's card pick, so they live in
 * res/atlas/res/cards.json, which the client fetches after the login screen shows rather than
 * before it.
 */
export const LATER_ATLASES = { cards: "res/anims/card/" } as const;

/** Every atlas folder the generator packs: the eleven, then the later ones. */
export const ALL_ATLAS_FOLDERS: readonly string[] = [...ATLAS_FOLDERS, ...Object.keys(LATER_ATLASES)];

export function atlasOf(name: string): string | null {
  for (const [folder, prefix] of Object.entries(LATER_ATLASES))
    if (name.startsWith(prefix) && name.endsWith(".png")) return `res/atlas/res/${folder}.json`;
  const m = /^res\/([^/]+)\/.+\.png$/.exec(name);
  if (!m || !(ATLAS_FOLDERS as readonly string[]).includes(m[1])) return null;
  return `res/atlas/res/${m[1]}.json`;
}

/** Pictures bigger than this in both directions ship as loose files even inside an atlas folder. */
const LOOSE_MIN = 700;
/** The loading screen shows these before any atlas has arrived, so they ship as loose files too. */
const START_UP = new Set([
  "res/login/loding_text.png",
  "res/login/progressBar.png",
  "res/login/progressBar$bar.png",
]);

export const ROLE_NAMES: Record<number, string> = {
  0: "未知",
  1: "狼人",
  2: "村民",
  3: "女巫",
  4: "预言家",
  5: "长老",
  6: "猎人",
  7: "守卫",
  8: "混血",
  9: "爱神",
  10: "白痴",
  11: "白狼王",
};
export const ROLES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

const pictures: PictureEntry[] = [];

interface Opt {
  states?: 2;
  clip?: { x: number; y: number; fw: number; fh: number };
  grid?: [number, number, number, number];
}

function pic(name: string, w: number, h: number, draw: Recipe, opt: Opt = {}): void {
  const states = opt.states;
  const fullH = states ? h * states : h;
  const loose = name.endsWith(".jpg") || START_UP.has(name) || (w >= LOOSE_MIN && fullH >= LOOSE_MIN);
  pictures.push({ name, w, h: fullH, ...opt, atlas: loose ? null : atlasOf(name), draw });
}
const btn = (name: string, w: number, h: number, draw: Recipe, grid?: Opt["grid"]) =>
  pic(name, w, h, draw, { states: 2, grid });
const strip = (name: string, n: number, fw: number, fh: number, draw: Recipe) =>
  pic(name, fw * n, fh, draw, { clip: { x: n, y: 1, fw, fh } });

// ---------------------------------------------------------------- login
pic("res/login/login.jpg", 750, 1334, { k: "scene", scene: "login", title: "月夜狼人杀" });
pic("res/login/loding_text.png", 140, 36, { k: "text", text: "加载中…", tone: "silver", size: 26 });
pic("res/login/progressBar.png", 400, 24, { k: "bar", tone: "dark" }, { grid: [5, 5, 5, 5] });
pic("res/login/progressBar$bar.png", 400, 24, { k: "bar", tone: "gold", fill: true }, { grid: [5, 5, 5, 5] });
btn("res/login/btn_login.png", 488, 100, { k: "button", tone: "gold", text: "进入游戏", size: 44 });
btn("res/login/btn_create.png", 300, 90, { k: "button", tone: "gold" }, [40, 44, 35, 46]);
btn("res/login/btn_man.png", 150, 64, { k: "button", tone: "blue", icon: "male", text: "男", choice: true });
btn("res/login/btn_woman.png", 150, 64, {
  k: "button",
  tone: "pink",
  icon: "female",
  text: "女",
  choice: true,
});
pic("res/login/combobox_unity.png", 300, 50, { k: "frame", tone: "dark", radius: 10 });
pic("res/login/image_mima.png", 44, 44, { k: "icon", icon: "key", tone: "silver", plain: true });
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
pic("res/role/nan.png", 29, 29, { k: "icon", icon: "male", tone: "blue" });
pic("res/role/nv.png", 29, 29, { k: "icon", icon: "female", tone: "pink" });
pic("res/role/touxiang.png", 100, 100, { k: "figure", role: 0, frame: "round" });

// ---------------------------------------------------------------- head (seat boards)
pic("res/head/leftBg.png", 218, 148, { k: "strip", tone: "purple" });
pic("res/head/rightBg.png", 218, 148, { k: "strip", tone: "purple", mirror: true });
pic("res/head/outMask.png", 102, 102, { k: "mask", round: true, alpha: 0.6 });
pic("res/head/headLock.png", 126, 126, { k: "seat", look: "lock" });
pic("res/head/headFrame.png", 126, 126, { k: "seat", look: "frame" });
pic("res/head/role14.png", 126, 126, { k: "seat", look: "empty" });
// The board lays this at y 118 and its name and seat number at 129-151: the plate is drawn 6 lower so they sit inside it.
pic("res/head/nameFrame.png", 130, 36, { k: "frame", tone: "dark", radius: 15, line: "silver", padTop: 6 });
strip("res/head/clip_otherNum.png", 13, 28, 22, { k: "digits", from: 0, tone: "silver" });
strip("res/head/clip_myNum.png", 13, 28, 22, { k: "digits", from: 0, tone: "gold" });
for (let r = 0; r <= 11; r++) {
  pic(`res/head/role${r}.png`, 40, 40, { k: "mark", role: r });
  pic(`res/head/roleLabel${r}.png`, 100, 30, { k: "label", role: r });
}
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
for (const [s, [icon, tone, text]] of Object.entries(SKILL_BADGES)) {
  pic(`res/head/skill${s}.png`, 64, 64, { k: "icon", icon, tone, text });
}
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
pic("res/room/ninght.jpg", 750, 1334, { k: "scene", scene: "night" });
pic("res/room/bgVictory.png", 750, 1334, { k: "scene", scene: "victory" });
pic("res/room/bgFail.png", 750, 1334, { k: "scene", scene: "fail" });
btn("res/room/btn_ready.png", 134, 64, { k: "button", tone: "gold", text: "准备" });
btn("res/room/btn_qx.png", 134, 64, { k: "button", tone: "grey", text: "取消准备", size: 26 });
btn("res/room/btn_start.png", 134, 64, { k: "button", tone: "red", text: "开始游戏", size: 26 });
btn("res/room/btn_sayEnd.png", 140, 58, { k: "button", tone: "blue", text: "结束发言", size: 26 });
btn("res/room/btn_giveUp.png", 140, 58, { k: "button", tone: "grey", text: "放弃投票", size: 26 });
btn("res/room/btn_zibao.png", 110, 50, { k: "button", tone: "red", icon: "blast", text: "自爆", size: 24 });
btn("res/room/btn_fupan.png", 110, 50, { k: "button", tone: "purple", icon: "book", text: "复盘", size: 24 });
btn("res/room/btn_exit.png", 42, 58, { k: "button", tone: "dark", icon: "exit" });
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
btn("res/room/btn_say.png", 400, 74, { k: "button", tone: "blue", icon: "mic", text: "按住说话", size: 30 });
btn("res/room/btn_fast.png", 90, 74, { k: "button", tone: "purple", icon: "quick", text: "快捷", size: 18 });
btn("res/room/btn_switch1.png", 82, 82, { k: "button", tone: "dark", icon: "keyboard", round: true });
btn("res/room/btn_switch2.png", 82, 82, { k: "button", tone: "dark", icon: "mic", round: true });
btn("res/room/btn_send.png", 108, 78, { k: "button", tone: "gold", text: "发送", size: 30 });
btn("res/room/btn_emoj.png", 70, 78, { k: "button", tone: "dark", icon: "smile" });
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
btn("res/room/btn_pop0.png", 120, 76, { k: "button", tone: "grey" }, [0, 38, 0, 38]);
btn("res/room/btn_pop1.png", 120, 76, { k: "button", tone: "gold" }, [0, 38, 0, 38]);
pic("res/room/btn_qd.png", 130, 80, { k: "button", tone: "gold" }, { grid: [41, 40, 37, 37] });
pic("res/room/btn_voteqx.png", 206, 80, { k: "button", tone: "grey" });
pic("res/room/sit.png", 100, 84, { k: "icon", icon: "person", tone: "gold", text: "坐起" });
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
pic("res/room/titleComon.png", 200, 96, { k: "ribbon", text: "", tone: "blue" }, { grid: [22, 30, 45, 33] });
pic("res/room/titleGood.png", 200, 96, { k: "ribbon", text: "", tone: "green" }, { grid: [14, 30, 52, 35] });
pic("res/room/titleWolf.png", 200, 96, { k: "ribbon", text: "", tone: "red" }, { grid: [14, 30, 52, 35] });
pic("res/room/tishi.png", 204, 80, { k: "text", text: "提 示", tone: "gold", size: 40, plate: true });
pic("res/room/voteRs.png", 248, 70, { k: "text", text: "投票结果", tone: "gold", size: 36, plate: true });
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
pic("res/room/vote.png", 60, 50, { k: "icon", icon: "arrowLeft", tone: "gold", plain: true });
pic("res/room/votenone.png", 60, 50, { k: "icon", icon: "arrowLeft", tone: "grey", plain: true });
pic("res/room/votenonebg.png", 60, 60, { k: "icon", icon: "hand", tone: "grey", text: "弃票" });
pic("res/room/headPopBg.png", 124, 124, { k: "mask", round: true, alpha: 0.35 });
pic("res/room/headFrame.png", 124, 124, { k: "seat", look: "frame" });
pic("res/room/checkNumBg.png", 30, 30, { k: "dot", tone: "gold" });
pic("res/room/arrowLsft.png", 32, 32, { k: "icon", icon: "arrowLeft", tone: "gold", plain: true });
pic("res/room/giveUpIcon.png", 48, 48, { k: "icon", icon: "hand", tone: "grey", text: "弃" });
pic(
  "res/room/voteResBg.png",
  353,
  200,
  { k: "frame", tone: "dark", radius: 18, title: "投票详情", line: "gold" },
  { grid: [43, 33, 20, 133] },
);
pic("res/room/gorvane.png", 226, 120, { k: "figure", role: 1, frame: "ring", tone: "red" });
pic("res/room/haoren.png", 226, 120, { k: "figure", role: 2, frame: "ring", tone: "green" });
pic("res/room/jzwnd.png", 226, 120, { k: "icon", icon: "badge", tone: "gold", text: "警长" });
pic("res/room/nightDie.png", 226, 120, { k: "icon", icon: "moon", tone: "purple", text: "昨夜" });
pic("res/room/outNumBg.png", 36, 30, { k: "dot", tone: "red" });
pic("res/room/jingzhang.png", 48, 48, { k: "icon", icon: "badge", tone: "gold" });
pic("res/room/lead.png", 44, 24, { k: "text", text: "房主", tone: "gold", size: 16, plate: true });
pic("res/room/ready.png", 48, 26, { k: "text", text: "已准备", tone: "green", size: 14, plate: true });
pic("res/room/escape.png", 48, 26, { k: "text", text: "离线", tone: "grey", size: 16, plate: true });
pic("res/room/looker.png", 150, 40, { k: "text", text: "观战中", tone: "silver", size: 26, plate: true });
pic("res/room/votejingL.png", 40, 40, { k: "icon", icon: "badge", tone: "gold", text: "竞" });
pic("res/room/votejingR.png", 40, 40, { k: "icon", icon: "badge", tone: "gold", text: "竞" });
pic("res/room/quxiaojingL.png", 40, 40, { k: "icon", icon: "close", tone: "grey", text: "退" });
pic("res/room/quxiaojingR.png", 40, 40, { k: "icon", icon: "close", tone: "grey", text: "退" });
pic("res/room/mac.png", 75, 75, { k: "icon", icon: "mic", tone: "gold" });
pic("res/room/macBgL.png", 76, 76, { k: "bubble", tone: "dark", side: "left" });
pic("res/room/macBgR.png", 76, 76, { k: "bubble", tone: "dark", side: "right" });
pic("res/room/timeProgress.png", 75, 75, { k: "icon", icon: "ring", tone: "gold", plain: true });
pic("res/room/pgbg.png", 750, 110, { k: "frame", tone: "dark", radius: 0, line: "purple" });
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
pic(
  "res/room/daysBg.png",
  111,
  38,
  { k: "frame", tone: "dark", radius: 19, line: "silver" },
  { grid: [0, 30, 0, 32] },
);
pic("res/room/moonIcon.png", 38, 38, { k: "icon", icon: "moon", tone: "gold", plain: true });
pic(
  "res/room/sunIcon.png",
  38,
  38,
  { k: "icon", icon: "sun", tone: "gold", plain: true },
  { grid: [16, 14, 15, 17] },
);
pic("res/room/copybg.png", 214, 52, { k: "frame", tone: "dark", radius: 26, line: "gold" });
pic("res/room/fanpaiRule.png", 629, 117, { k: "frame", tone: "dark", radius: 16, line: "purple" });
pic(
  "res/room/identifyBg.png",
  483,
  683,
  { k: "frame", tone: "silver", radius: 30, line: "gold" },
  { grid: [100, 18, 50, 28] },
);
for (const r of [1, 2, 3, 4, 5, 6, 7, 10]) {
  pic(
    `res/room/title${r}.png`,
    536,
    89,
    { k: "ribbon", text: ROLE_NAMES[r], tone: r === 1 ? "red" : "blue" },
    { grid: [22, 29, 48, 32] },
  );
}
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
for (const r of ROLES) {
  pic(`res/room/roleName${r}.png`, 110, 32, {
    k: "text",
    text: ROLE_NAMES[r],
    tone: r === 1 || r === 11 ? "red" : "gold",
    size: 28,
  });
}
pic("res/room/playerHead.png", 100, 100, { k: "figure", role: 0, frame: "round" });
pic("res/room/head.png", 120, 120, { k: "figure", role: 0, frame: "round" });
pic("res/room/roomLoading.png", 100, 100, { k: "icon", icon: "spinner", tone: "gold", plain: true });
pic("res/room/roomLoadBg.png", 100, 100, { k: "icon", icon: "ring", tone: "silver", plain: true });
pic(
  "res/room/othersay.png",
  80,
  60,
  { k: "bubble", tone: "white", side: "left" },
  { grid: [15, 36, 18, 35] },
);
pic("res/room/mysay.png", 80, 60, { k: "bubble", tone: "blue", side: "right" }, { grid: [15, 36, 18, 35] });
pic("res/room/myIcon.png", 56, 30, { k: "text", text: "我", tone: "gold", size: 20, plate: true });
strip("res/room/clip_otherNum.png", 12, 56, 30, { k: "digits", from: 1, tone: "silver", suffix: "号" });
strip("res/room/clip_num.png", 10, 20, 28, { k: "digits", from: 0, tone: "blue" });
strip("res/room/clip_num1.png", 10, 18, 26, { k: "digits", from: 0, tone: "white" });
strip("res/room/clip_num2.png", 10, 18, 26, { k: "digits", from: 0, tone: "red" });
strip("res/room/clip_sayNum.png", 12, 26, 24, { k: "digits", from: 1, tone: "white" });
strip("res/room/clip_voteNum.png", 12, 48, 48, { k: "digits", from: 1, tone: "blue", round: true });
strip("res/room/clip_votedNum.png", 12, 48, 48, { k: "digits", from: 1, tone: "red", round: true });
strip("res/room/Num_Killvote.png", 12, 28, 24, { k: "digits", from: 1, tone: "red", round: true });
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
pic(
  "res/fupan/fpTitle.png",
  696,
  130,
  { k: "ribbon", text: "复盘", tone: "purple" },
  { grid: [92, 63, 28, 273] },
);
pic("res/fupan/type.png", 300, 34, { k: "frame", tone: "purple", radius: 17 });
pic("res/fupan/haoren.png", 160, 44, { k: "text", text: "好人胜利", tone: "green", size: 28, plate: true });
pic("res/fupan/gv.png", 160, 44, { k: "text", text: "狼人胜利", tone: "red", size: 28, plate: true });
pic("res/fupan/vscroll.png", 10, 40, { k: "bar", tone: "silver", fill: true });
pic("res/fupan/vscroll$bar.png", 10, 40, { k: "bar", tone: "gold", fill: true });
pic("res/fupan/daybg.png", 132, 28, { k: "frame", tone: "gold", radius: 14 }, { grid: [12, 15, 12, 15] });
pic("res/fupan/nightbg.png", 132, 28, { k: "frame", tone: "purple", radius: 14 }, { grid: [12, 15, 12, 15] });
pic("res/fupan/head0.png", 112, 112, { k: "seat", look: "frame" });
// The cover of a seat the review names no player for: closed, like the table's seats beyond its size.
pic("res/fupan/role0.png", 112, 112, { k: "seat", look: "lock" });
pic("res/fupan/headbg.png", 74, 74, { k: "seat", look: "frame" });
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
pic(
  "res/systemHint/enterBg.png",
  120,
  36,
  { k: "bubble", tone: "dark", side: "none" },
  { grid: [12, 18, 12, 18] },
);

// ---------------------------------------------------------------- saying (microphone frames)
for (let i = 1; i <= 6; i++) pic(`res/saying/mic${i}.png`, 60, 60, { k: "micFrame", level: i });

// ---------------------------------------------------------------- recharge (price list)
pic("res/recharge/btn_back.png", 60, 60, { k: "icon", icon: "back", tone: "white", plain: true });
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
for (let i = 1; i <= 4; i++)
  pic(HP + `award-gold${i}.png`, 80, 80, { k: "item", icon: "coin", tone: "gold", text: String(i) });
pic(HP + "award-diamond.png", 80, 80, { k: "item", icon: "diamond", tone: "blue" });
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
btn(HP + "btn-signIn .png", 120, 76, { k: "button", tone: "gold" }, [0, 38, 0, 38]);
btn(HP + "btn_main_cancelBtn.png", 120, 76, { k: "button", tone: "grey" }, [0, 38, 0, 38]);
pic(HP + "cancle-btn.png", 206, 80, { k: "button", tone: "grey" });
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
btn(HP + "btn_game.png", 72, 80, { k: "button", tone: "dark", icon: "house", text: "游戏", size: 20 });
btn(HP + "btn_shejiao.png", 72, 80, { k: "button", tone: "dark", icon: "chat", text: "社交", size: 20 });
btn(HP + "btn_rank.png", 72, 80, { k: "button", tone: "dark", icon: "trophy", text: "排行", size: 20 });
btn(HP + "btn_wo.png", 72, 80, { k: "button", tone: "dark", icon: "person", text: "我的", size: 20 });
pic(HP + "btn_get.png", 126, 56, { k: "button", tone: "red" });
pic(HP + "btn_received.png", 126, 56, { k: "button", tone: "grey" });
btn(HP + "btn_rule.png", 220, 70, { k: "button", tone: "purple", icon: "rule", text: "游戏规则", size: 28 });
btn(HP + "btn_method.png", 220, 70, {
  k: "button",
  tone: "purple",
  icon: "person",
  text: "角色介绍",
  size: 28,
});
btn(HP + "btn_terms.png", 220, 70, { k: "button", tone: "purple", icon: "book", text: "术语解释", size: 28 });
btn(HP + "btn_model_Btn01.png", 170, 105, { k: "button", tone: "blue", text: "9人屠边局", size: 26 });
btn(HP + "btn_model_Btn02.png", 170, 105, { k: "button", tone: "blue", text: "12人白痴局", size: 24 });
btn(HP + "btn_model_Btn03.png", 170, 105, { k: "button", tone: "blue", text: "白狼王守卫", size: 24 });
pic(HP + "btn_recharge.png", 160, 56, { k: "button", tone: "gold" });
pic(HP + "btn_send.png", 100, 62, { k: "button", tone: "red", text: "发送", size: 28 });
pic(HP + "card_icon.png", 60, 60, { k: "icon", icon: "card", tone: "purple" });
btn(HP + "checkbox_accept .png", 60, 60, { k: "icon", icon: "tick", tone: "green" });
btn(HP + "checkbox_key.png", 50, 50, { k: "icon", icon: "tick", tone: "gold" });
pic(HP + "creatRoom.png", 100, 100, { k: "icon", icon: "plus", tone: "gold" });
pic(HP + "soufang.png", 100, 100, { k: "icon", icon: "search", tone: "blue" });
pic(HP + "zhinan.png", 100, 100, { k: "icon", icon: "book", tone: "purple" });
pic(HP + "qiandao.png", 100, 100, { k: "icon", icon: "gift", tone: "red" });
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
pic(HP + "exchangeTitle.png", 300, 70, { k: "text", text: "兑换礼包", tone: "gold", size: 36, plate: true });
pic(HP + "figure.png", 138, 138, { k: "figure", role: 0, frame: "round" });
pic(HP + "first-bg.png", 190, 190, { k: "icon", icon: "crown", tone: "gold", plain: true, text: "1" });
pic(HP + "second-bg.png", 140, 140, { k: "icon", icon: "ring", tone: "silver", plain: true, text: "2" });
pic(HP + "third-bg.png", 140, 140, { k: "icon", icon: "ring", tone: "gold", plain: true, text: "3" });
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
for (const [n, r] of GUIDE_ROLES) {
  pic(HP + `${n}_role.png`, 160, 160, { k: "figure", role: r, frame: "round" });
  pic(HP + `${n}_iden.png`, 180, 50, { k: "label", role: r });
}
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
pic(HP + "jb.png", 40, 40, { k: "item", icon: "coin", tone: "gold" });
pic(HP + "zs.png", 40, 40, { k: "item", icon: "diamond", tone: "blue" });
pic(HP + "zuanshi.png", 30, 30, { k: "item", icon: "diamond", tone: "blue" });
pic(HP + "laba.png", 40, 40, { k: "icon", icon: "horn", tone: "gold", plain: true });
pic(HP + "lock_img.png", 726, 194, { k: "icon", icon: "lock", tone: "dark", text: "3级解锁" });
pic(HP + "logo.png", 400, 200, { k: "banner", title: "月夜狼人杀", sub: "", tone: "dark", icon: "moon" });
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
pic(HP + "night_rule.png", 260, 200, { k: "illustration", scene: "night", text: "狼人·预言家·女巫" });
pic(HP + "nightKing.png", 260, 200, { k: "illustration", scene: "nightKing", text: "狼人·预言家·守卫" });
strip(HP + "numbers-up.png", 10, 61, 41, { k: "digits", from: 0, tone: "dark", half: "up" });
strip(HP + "numbers-down.png", 10, 61, 49, { k: "digits", from: 0, tone: "dark", half: "down" });
pic(HP + "page-down.png", 61, 49, { k: "frame", tone: "dark", radius: 6 });
pic(
  HP + "prompt_bg.png",
  100,
  80,
  { k: "frame", tone: "dark", radius: 20, line: "gold" },
  { grid: [22, 18, 21, 21] },
);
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
pic(HP + "searchTitle-bg.png", 100, 64, { k: "frame", tone: "purple", radius: 26 }, { grid: [0, 27, 7, 27] });
pic(HP + "searchTitle.png", 248, 70, { k: "text", text: "搜索房间", tone: "gold", size: 36, plate: true });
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
pic(HP + "succeed-get.png", 36, 36, { k: "icon", icon: "tick", tone: "green" });
pic(HP + "unable-get.png", 36, 36, { k: "dot", tone: "grey" });
pic(HP + "wait-get.png", 36, 36, { k: "icon", icon: "gift", tone: "gold" });
pic(HP + "success-bg.png", 400, 400, { k: "rays", tone: "gold" });
pic(HP + "success-title.png", 300, 80, { k: "text", text: "签到成功", tone: "gold", size: 40, plate: true });
pic(HP + "textInput_bg.png", 750, 92, { k: "frame", tone: "silver", radius: 0 });
pic(HP + "uploading.png", 200, 200, { k: "icon", icon: "ring", tone: "silver", plain: true });
pic(HP + "vip.png", 50, 24, { k: "text", text: "VIP", tone: "gold", size: 18, plate: true });
pic(HP + "vipGrade.png", 80, 30, { k: "frame", tone: "gold", radius: 15, line: "red" });
pic(HP + "white-border.png", 508, 55, { k: "frame", tone: "white", radius: 27, line: "white", hollow: true });
pic(HP + "white-left.png", 254, 55, { k: "frame", tone: "white", radius: 27, half: "left" });
pic(HP + "white-right.png", 254, 55, { k: "frame", tone: "white", radius: 27, half: "right" });
pic(HP + "white.png", 12, 12, { k: "frame", tone: "white", radius: 0 }, { grid: [1, 1, 1, 1] });
pic(HP + "win_icon.png", 36, 36, { k: "icon", icon: "trophy", tone: "gold" });
pic(HP + "wolf_claw.png", 120, 120, { k: "icon", icon: "claw", tone: "grey", plain: true });
pic(HP + "wolf_claw1.png", 120, 120, { k: "icon", icon: "claw", tone: "purple", plain: true });
pic(HP + "yellow_bg.png", 600, 50, { k: "frame", tone: "gold", radius: 25 }, { grid: [0, 25, 0, 25] });
pic(HP + "yellow_light.png", 300, 100, { k: "glow", tone: "gold" });
pic(HP + "yellow_small.png", 87, 38, { k: "frame", tone: "gold", radius: 10 }, { grid: [0, 12, 0, 12] });
pic(HP + "yuanWhite.png", 60, 60, { k: "frame", tone: "white", radius: 22 }, { grid: [24, 24, 24, 24] });
pic(HP + "yuanYellow.png", 300, 50, { k: "frame", tone: "gold", radius: 25 }, { grid: [0, 25, 0, 25] });

// ---------------------------------------------------------------- emoticons (loose files)
for (let i = 0; i <= 22; i++) {
  pic(`res/ChatFace/face${i}.png`, 46, 46, { k: "face", i });
  pic(`res/face/face${i}.png`, 56, 56, { k: "face", i });
}

// ---------------------------------------------------------------- item pictures and the default head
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
for (const [file, icon, tone, text] of ITEM_PICTURES) {
  pic(`default/images/daoju/${file}`, 80, 80, { k: "item", icon, tone, text });
}
pic("files/images/profile/default/001.png", 138, 138, { k: "figure", role: 0, frame: "round" });

// ---------------------------------------------------------------- frame animations and their frames
export interface AniFrame {
  skin: string;
  x: number;
  y: number;
}
export interface AniEntry {
  name: string;
  atlas: string;
  width: number;
  height: number;
  animations: Record<string, { interval: number; frames: AniFrame[] }>;
}
export const animations: AniEntry[] = [];

/** Card turn: the card shrinks to a sliver, the other face grows back. */
const CARD_W = 432;
const CARD_H = 600;
const SQUEEZE = [1, 0.66, 0.33];
function cardPicture(role: number, s: number): string {
  const who = role === 0 ? "back" : `role${role}`;
  const name = `res/anims/card/${who}_${Math.round(s * 100)}.png`;
  if (!pictures.some((p) => p.name === name)) {
    pic(name, Math.round(CARD_W * s), CARD_H, { k: "card", role, squeeze: s });
  }
  return name;
}
const cardFrame = (role: number, s: number): AniFrame => ({
  skin: cardPicture(role, s),
  x: Math.round((CARD_W - Math.round(CARD_W * s)) / 2),
  y: 0,
});
const turn = (from: number, to: number): AniFrame[] => [
  ...SQUEEZE.map((s) => cardFrame(from, s)),
  ...[...SQUEEZE].reverse().map((s) => cardFrame(to, s)),
];
animations.push({
  name: "anims/cardBack.ani",
  atlas: atlasOf("res/anims/card/back_100.png")!,
  width: CARD_W,
  height: CARD_H,
  animations: {
    ani1: { interval: 83, frames: [cardFrame(0, 1)] },
    ani2: { interval: 83, frames: [cardFrame(0, 1)] },
  },
});
for (const r of ROLES) {
  animations.push({
    name: `anims/role${r}.ani`,
    atlas: atlasOf(`res/anims/card/role${r}_100.png`)!,
    width: CARD_W,
    height: CARD_H,
    animations: {
      ani1: { interval: 83, frames: [...turn(0, r), cardFrame(r, 1)] },
      ani2: { interval: 83, frames: turn(r, 0) },
    },
  });
}
const DIS = [1, 0.8, 0.6, 0.4, 0.2];
animations.push({
  name: "anims/CD_dis.ani",
  atlas: atlasOf("res/anims/card/dis0.png")!,
  width: CARD_W,
  height: CARD_H,
  animations: {
    ani1: {
      interval: 83,
      frames: DIS.map((f, i) => {
        const name = `res/anims/card/dis${i}.png`;
        const w = Math.round(CARD_W * f);
        const h = Math.round(CARD_H * f);
        pic(name, w, h, { k: "card", role: 0, squeeze: 1, fade: f });
        return { skin: name, x: Math.round((CARD_W - w) / 2), y: Math.round((CARD_H - h) / 2) };
      }),
    },
  },
});

const RESULTS: [string, string, boolean, boolean][] = [
  ["success_wolf", "狼人胜利", true, true],
  ["success_goodman", "好人胜利", false, true],
  ["fail_wolf", "狼人失败", true, false],
  ["fail_goodman", "好人失败", false, false],
];
const RES_W = 416;
const RES_H = 178;
for (const [n, text, wolf, win] of RESULTS) {
  const frames: AniFrame[] = [];
  const steps: [number, boolean][] = [
    [0.5, false],
    [0.75, false],
    [1.1, false],
    [1, false],
    [1, true],
  ];
  steps.forEach(([scale, shine], i) => {
    const name = `res/anims/${n}/${i}.png`;
    const w = Math.min(RES_W, Math.round(RES_W * scale));
    const h = Math.min(RES_H, Math.round(RES_H * scale));
    pic(name, w, h, { k: "result", text, wolf, win, scale, shine });
    frames.push({ skin: name, x: Math.round((RES_W - w) / 2), y: Math.round((RES_H - h) / 2) });
  });
  animations.push({
    name: `anims/${n}.ani`,
    atlas: "res/atlas/res/anims.json",
    width: RES_W,
    height: RES_H,
    animations: { ani1: { interval: 100, frames } },
  });
}

/** A looping strip of same-sized frames res/<folder>/<i>.png played as "ani1". */
function frameAni(
  ani: string,
  folder: string,
  n: number,
  w: number,
  h: number,
  interval: number,
  draw: (i: number) => Recipe,
): void {
  const frames: AniFrame[] = [];
  for (let i = 0; i < n; i++) {
    const name = `${folder}/${i}.png`;
    pic(name, w, h, draw(i));
    frames.push({ skin: name, x: 0, y: 0 });
  }
  animations.push({
    name: ani,
    atlas: atlasOf(frames[0].skin)!,
    width: w,
    height: h,
    animations: { ani1: { interval, frames } },
  });
}
for (let g = 1; g <= 6; g++) {
  frameAni(`anims/gift${g}.ani`, `res/anims/gift${g}`, 4, 113, 98, 150, (phase) => ({
    k: "giftFrame",
    gift: g,
    phase,
  }));
}
export const SKILL_ANIS = ["sha", "cha", "du", "jiu", "shou", "qiang", "bao"];
for (const s of SKILL_ANIS) {
  frameAni(`anims/skill${s}.ani`, `res/skillani/${s}`, 5, 150, 150, 90, (phase) => ({
    k: "skillFrame",
    skill: s,
    phase,
  }));
}

export { pictures };

// ---------------------------------------------------------------- sounds
export const sounds: SoundEntry[] = [];
const SND = "res/sounds/";
const say = (name: string, text: string, voice: "m" | "f" = "m") =>
  sounds.push({ name: SND + name, say: text, voice });

for (let s = 1; s <= 12; s++) {
  say(`say${s}.ogg`, `${s}号玩家发言`);
  say(`yiyan${s}.ogg`, `请${s}号玩家发表遗言`);
  say(`out${s}.ogg`, `${s}号玩家`);
  say(`voteOut${s}.ogg`, `${s}号玩家被投票出局`);
  say(`assault${s}.ogg`, `今晚${s}号玩家被袭击，你要使用解药吗`);
  say(`Sheriff${s}.ogg`, `${s}号玩家当选警长`);
}
for (const r of ROLES) {
  say(`role${r}.ogg`, `你的身份是${ROLE_NAMES[r]}`);
  say(`preview${r}.ogg`, `魔镜显示，你的身份是${ROLE_NAMES[r]}`);
}
export const RAPID_VOICE: [string, string][] = [
  ["1", "耳麦坏了，等我打字"],
  ["2", "不好意思，我有事离开一会儿……"],
  ["3", "老铁别睡啦，到你发言了。"],
  ["4", "新来的请准备，马上要发车了。"],
  ["5", "这里好人过麦，继续看后面表演。"],
  ["6", "平安夜，没什么信息，跟大神走。"],
  ["7", "这里神牌，不要轻易撩我。"],
  ["8", "平安夜 女巫请出来发银水。"],
];
for (const [id, text] of RAPID_VOICE) {
  say(`manVoice${id}.ogg`, text, "m");
  say(`wmanVoice${id}.ogg`, text, "f");
}
const LINES: [string, string][] = [
  ["allot", "游戏开始，请查看你的身份"],
  ["night", "天黑请闭眼"],
  ["chooseXj", "狼人请睁眼，请选择要袭击的玩家"],
  ["chooseCy", "预言家请睁眼，请选择要查验的玩家"],
  ["chooseSh", "守卫请睁眼，请选择要守护的玩家"],
  ["nothing", "你今晚没有技能，请等待天亮"],
  ["skillNv", "女巫请睁眼，你有一瓶毒药，要使用吗"],
  ["check", "查验完成"],
  ["guard", "守护成功"],
  ["poison", "你使用了毒药"],
  ["antidote", "你使用了解药"],
  ["dawn", "天亮了，请大家睁眼"],
  ["safety", "昨晚是平安夜"],
  ["last", "昨晚出局的是"],
  ["out", "昨晚的情况公布完毕"],
  ["voteOut", "请开始投票，放逐一名玩家"],
  ["voteResult", "投票结果如下"],
  ["pingPiao", "平票，没有玩家出局"],
  ["chooseJx", "天亮了，请选择是否竞选警长"],
  ["voteJz", "请投票选出警长"],
  ["makeSure", "竞选玩家请再次确认是否继续竞选"],
  ["noJz", "本局没有警长"],
  ["chooseZj", "请选择要转交警徽的玩家"],
  ["chooseTake", "请选择要带走的玩家"],
  ["wolfTake", "白狼王带走了一名玩家"],
  ["shoot", "猎人开枪了"],
  ["idiot", "白痴翻牌，没有玩家出局"],
  ["wolfSuccess", "狼人阵营胜利"],
  ["goodSuccess", "好人阵营胜利"],
  ["wolfFail", "狼人阵营失败"],
  ["goodFail", "好人阵营失败"],
];
for (const [n, text] of LINES) say(`${n}.ogg`, text);
sounds.push({ name: SND + "start.ogg", effect: "chime" });
sounds.push({ name: SND + "bgmNight.mp3", effect: "music" });

// ---------------------------------------------------------------- data files
export const DATA_FILES = [
  "CfgTables/RoomType.json",
  "CfgTables/RapidVoice.json",
  "CfgTables/Face.json",
  "CfgTables/Category.json",
  "CfgTables/PropTbl.json",
  "CfgTables/DailyTask.json",
  "CfgTables/Recharge.json",
  "CfgTables/CDKPropTbl.json",
];

/** Every file name the generator writes under client/public (atlas pages are listed by the atlases). */
export function looseNames(): string[] {
  return [
    ...pictures.filter((p) => p.atlas === null).map((p) => p.name),
    ...animations.map((a) => a.name),
    ...sounds.map((s) => s.name),
    ...DATA_FILES,
  ];
}
