import { log } from "@engine/index";
import words from "./bandWords.json";
import { frameViews } from "./frameInstances";

/** The banned-word filter: literal, case-sensitive matching of a fixed list. */
export class forbidWord {
  banWordArr: readonly string[];

  constructor(list: readonly string[] = words as string[]) {
    this.banWordArr = list.filter((w) => typeof w === "string" && w.length > 0);
  }

  /** True when the text contains any banned word anywhere. */
  BanWord(text: string): boolean {
    return this.banWordArr.some((w) => text.includes(w));
  }

  /** The text with every occurrence of each banned word replaced by "**", in list order. */
  Mask(text: string): string {
    let out = text;
    for (const w of this.banWordArr) out = out.split(w).join("**");
    return out;
  }

  /** Masks the text, writes the result into the room chat input and returns it. */
  BanWordReplace(text: string): string {
    const out = this.Mask(text);
    const input = frameViews?.room.txtMessage;
    if (input) input.text = out;
    log(out);
    return out;
  }
}
