// The rich-text markup the client writes itself: coloured runs, line breaks and inline pictures.
// Nothing else is markup: any other tag, and any text that came from outside after escapeMarkup,
// is shown as the characters it is.

export type RichToken =
  | { kind: "text"; text: string; color: string | null }
  | { kind: "br" }
  | { kind: "img"; src: string; width: number; height: number };

const ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  "#39": "'",
};

/** Turns any text into markup that shows exactly that text. */
export function escapeMarkup(text: unknown): string {
  return String(text ?? "").replace(
    /[&<>"']/g,
    (c) => `&${c === "&" ? "amp" : c === "<" ? "lt" : c === ">" ? "gt" : c === '"' ? "quot" : "#39"};`,
  );
}

/** Decodes the character references of text between tags; unknown ones stay as they stand. */
export function decodeEntities(s: string): string {
  if (!s.includes("&")) return s;
  return s.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (all, name: string) => {
    const named = ENTITIES[name.toLowerCase()];
    if (named !== undefined) return named;
    if (name[0] === "#") {
      const code =
        name[1] === "x" || name[1] === "X" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      if (Number.isFinite(code) && code > 0 && code <= 0x10ffff) return String.fromCodePoint(code);
    }
    return all;
  });
}

const COLOR_VALUE = "#[0-9a-fA-F]{3}(?:[0-9a-fA-F]{3})?";
const TAGS: [RegExp, (m: RegExpExecArray) => OpenTag | "br" | "close-span" | "close-font" | RichToken][] = [
  [/^<br\s*\/?>/i, () => "br"],
  [
    new RegExp(`^<span\\s+style\\s*=\\s*(["'])\\s*color\\s*:\\s*(${COLOR_VALUE})\\s*;?[^"'<>]*\\1\\s*>`, "i"),
    (m) => ({ open: "span", color: m[2] }),
  ],
  [
    new RegExp(`^<font\\s+color\\s*=\\s*(["'])(${COLOR_VALUE})\\1\\s*>`, "i"),
    (m) => ({ open: "font", color: m[2] }),
  ],
  [/^<\/span\s*>/i, () => "close-span"],
  [/^<\/font\s*>/i, () => "close-font"],
  [/^<img\s+([^<>]*?)\/?>/i, (m) => image(m[1])],
];

interface OpenTag {
  open: "span" | "font";
  color: string;
}

function image(attrs: string): RichToken {
  const get = (name: string) => new RegExp(`(?:^|\\s)${name}\\s*=\\s*(["'])(.*?)\\1`, "i").exec(attrs)?.[2];
  const src = get("src");
  // Pictures come from our own folders or the image server; no other scheme is followed.
  if (src === undefined || /^\s*(?!https?:)[a-z][a-z0-9+.-]*:/i.test(src))
    return { kind: "text", text: "", color: null };
  const w = Number(get("width"));
  const h = Number(get("height"));
  return {
    kind: "img",
    src: decodeEntities(src),
    width: Number.isFinite(w) && w > 0 ? w : 0,
    height: Number.isFinite(h) && h > 0 ? h : 0,
  };
}

/**
 * Parses the markup subset into tokens. Tags that are not ours, and closing tags with nothing
 * open, are kept as literal text; an image without "src" (or with a
 * "src" of a scheme other than http and https) is dropped.
 */
export function parseMarkup(markup: string): RichToken[] {
  const out: RichToken[] = [];
  const stack: OpenTag[] = [];
  let text = "";
  const color = () => (stack.length ? stack[stack.length - 1].color : null);
  const flush = () => {
    if (!text) return;
    const t = decodeEntities(text);
    const c = color();
    const prev = out[out.length - 1];
    if (prev && prev.kind === "text" && prev.color === c) prev.text += t;
    else out.push({ kind: "text", text: t, color: c });
    text = "";
  };
  let i = 0;
  while (i < markup.length) {
    const lt = markup.indexOf("<", i);
    if (lt < 0) {
      text += markup.slice(i);
      break;
    }
    text += markup.slice(i, lt);
    const rest = markup.slice(lt);
    let matched = false;
    for (const [re, make] of TAGS) {
      const m = re.exec(rest);
      if (!m) continue;
      const tag = make(m);
      if (tag === "close-span" || tag === "close-font") {
        const want = tag === "close-span" ? "span" : "font";
        if (!stack.length || stack[stack.length - 1].open !== want) continue; // stray closer: literal
        flush();
        stack.pop();
      } else if (tag === "br") {
        flush();
        out.push({ kind: "br" });
      } else if ("open" in tag) {
        flush();
        stack.push({ open: tag.open, color: tag.color.toLowerCase() });
      } else if (tag.kind === "img") {
        flush();
        out.push(tag);
      }
      i = lt + m[0].length;
      matched = true;
      break;
    }
    if (!matched) {
      text += "<";
      i = lt + 1;
    }
  }
  flush();
  return out;
}
