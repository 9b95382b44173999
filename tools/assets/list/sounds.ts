// The sounds: the spoken lines (their Mandarin text and voice) and the synthesised effects.

import type { SoundEntry } from "./recipes";
import { ROLE_NAMES, ROLES } from "./roles";

/** Every sound, in the order the list adds them. */
export const sounds: SoundEntry[] = [];

/**
 * The first item of each pair is the id that ends both file names, so "3" becomes manVoice3.ogg
 * and wmanVoice3.ogg.
 */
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

/** Adds every sound. */
export function addSounds(): void {
  // Names carry the path under client/public, as the pictures' names do.
  const SND = "res/sounds/";
  // Appends to the shared sounds array, which is never emptied, so calling addSounds a second time
  // would list every sound twice.
  const say = (name: string, text: string, voice: "m" | "f" = "m") =>
    sounds.push({ name: SND + name, say: text, voice });

  // One round per seat, 1 to 12, matching the twelve-frame seat strips; six lines each make 72
  // entries.
  for (let s = 1; s <= 12; s++) {
    say(`say${s}.ogg`, `${s}号玩家发言`);
    say(`yiyan${s}.ogg`, `请${s}号玩家发表遗言`);
    say(`out${s}.ogg`, `${s}号玩家`);
    say(`voteOut${s}.ogg`, `${s}号玩家被投票出局`);
    say(`assault${s}.ogg`, `今晚${s}号玩家被袭击，你要使用解药吗`);
    say(`Sheriff${s}.ogg`, `${s}号玩家当选警长`);
  }
  // ROLES leaves out 0, so the unknown role has no spoken line.
  for (const r of ROLES) {
    say(`role${r}.ogg`, `你的身份是${ROLE_NAMES[r]}`);
    say(`preview${r}.ogg`, `魔镜显示，你的身份是${ROLE_NAMES[r]}`);
  }
  // The same text is spoken in both voices, so eight phrases give sixteen files.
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
  // Names such as out and voteOut also begin the seat lines, but those end in a number, so
  // voteOut.ogg and voteOut1.ogg stay distinct.
  for (const [n, text] of LINES) say(`${n}.ogg`, text);
  // Effects are pushed directly because say would give them a text and a voice.
  sounds.push({ name: SND + "start.ogg", effect: "chime" });
  sounds.push({ name: SND + "bgmNight.mp3", effect: "music" });
}
