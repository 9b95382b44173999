/**
 * Nickname rules, for role creation (and later the name editor): not empty, at most
 * NICKNAME_MAX characters, no control or invisible formatting characters, no banned word, and
 * not taken by another role (letter case and width ignored: see `nameKey`).
 *
 * The banned words are the client's list (client/src/core/bandWords.json, a JSON array of
 * strings, when it exists) plus a few reserved words that would let a player pass for the game's
 * staff. Matching ignores letter case, character width and blanks.
 */
import { readFileSync } from "node:fs";

export const NICKNAME_MAX = 10;

/** Words nobody may use in a nickname, whatever the client's list holds. */
export const RESERVED_WORDS: readonly string[] = ["系统", "管理员", "官方", "客服"];

export const NICKNAME_REFUSAL = {
  empty: "昵称不能为空",
  tooLong: `昵称不能超过${NICKNAME_MAX}个字`,
  badCharacters: "昵称含有不能使用的字符",
  banned: "昵称含有不文明用语，请换一个",
  taken: "该昵称已被使用，请换一个",
} as const;

/** Folds a text for comparisons: compatibility form, lower case, no blanks. */
export function fold(text: string): string {
  return text.normalize("NFKC").toLowerCase().replace(/\s+/gu, "");
}

/** The key under which a nickname must be unique. */
export const nameKey = fold;

export class BannedWords {
  private readonly words: string[];

  constructor(words: Iterable<string>) {
    const set = new Set<string>();
    for (const w of words) {
      const f = fold(w);
      if (f.length > 0) set.add(f);
    }
    this.words = [...set];
  }

  /** Reads the client's list from `file` (a JSON array of strings); a missing or unreadable file gives only the reserved words. */
  static load(file: string, onProblem?: (msg: string) => void): BannedWords {
    let list: unknown = [];
    try {
      list = JSON.parse(readFileSync(file, "utf8"));
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code !== "ENOENT") onProblem?.(`banned-word list ${file} unreadable: ${(err as Error).message}`);
    }
    const words = Array.isArray(list) ? list.filter((w): w is string => typeof w === "string") : [];
    return new BannedWords([...words, ...RESERVED_WORDS]);
  }

  get size(): number {
    return this.words.length;
  }

  /** True when the text holds any banned word. */
  matches(text: string): boolean {
    const f = fold(text);
    return this.words.some((w) => f.includes(w));
  }

  /** The text with every character of a banned word (matched as `matches` does) replaced by "*". */
  mask(text: string): string {
    const chars = [...text];
    // The folded text, and for each of its units the character of `text` it came from.
    let folded = "";
    const from: number[] = [];
    chars.forEach((c, i) => {
      const f = fold(c);
      folded += f;
      for (let k = 0; k < f.length; k++) from.push(i);
    });
    const hit = new Set<number>();
    for (const w of this.words) {
      for (let at = folded.indexOf(w); at >= 0; at = folded.indexOf(w, at + 1)) {
        for (let k = at; k < at + w.length; k++) hit.add(from[k]!);
      }
    }
    return hit.size ? chars.map((c, i) => (hit.has(i) ? "*" : c)).join("") : text;
  }
}

export type NicknameVerdict = { ok: true; name: string; key: string } | { ok: false; des: string };

// Control, format (invisible), line/paragraph separators and unassigned/private-use code points;
// the zero-width joiner stays allowed for emoji sequences.
const BAD_CHARACTERS = /(?!\u200d)[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}]/u;
// Blanks other than the plain space.
const ODD_BLANKS = /[^\S ]/u;

/** Checks a nickname as typed; gives the name to store (trimmed) and its unique key. */
export function checkNickname(typed: string, banned: BannedWords): NicknameVerdict {
  const name = typed.normalize("NFC").trim();
  if (name.length === 0) return { ok: false, des: NICKNAME_REFUSAL.empty };
  if ([...name].length > NICKNAME_MAX) return { ok: false, des: NICKNAME_REFUSAL.tooLong };
  if (BAD_CHARACTERS.test(name) || ODD_BLANKS.test(name))
    return { ok: false, des: NICKNAME_REFUSAL.badCharacters };
  if (banned.matches(name)) return { ok: false, des: NICKNAME_REFUSAL.banned };
  const key = nameKey(name);
  if (key.length === 0) return { ok: false, des: NICKNAME_REFUSAL.empty };
  return { ok: true, name, key };
}
