/*
 * Checks the text controls from single property values up to laid-out blocks: colours, size grids,
 * picture names, markup, line breaking and input filtering. Layout cases set a style and content,
 * then read sizes back, which lays the block out on demand without a draw; the case that looks at
 * elements has to render first. The expected sizes rest on the fixed character widths used when
 * there is no canvas, so at font size 20 a wide character counts 20 and a latin letter 11. The
 * cases build their own controls and share none.
 */
import { describe, expect, it } from "vitest";
import { toColor, toSizeGrid } from "./parse";
import { parseMarkup } from "./markup";
import { escapeMarkup, HTMLDivElement, Label, ProgressBar, TextInput } from "./index";
import { filterInput, restrictPattern } from "./textinput";
import { skinPart } from "./panel";
import { defaultTextStyle, layoutText } from "./textblock";
import { WORD_JOINER } from "./textlayout";

describe("property values", () => {
  // The number needs padding: 0x00ff00 prints as "ff00" and must become six digits. "#12345" has a
  // digit count with no colour form. "nonsense!" fails on its "!", since a word of letters alone
  // would pass as a CSS name.
  it.each([
    ["#ff4f57", "#ff4f57"],
    ["#FFF", "#ffffff"],
    ["#3f", "#3f3f3f"],
    [0x00ff00, "#00ff00"],
    ["", null],
    ["#12345", null],
    ["nonsense!", null],
  ])("colour %s reads as %s", (v, want) => expect(toColor(v)).toBe(want));

  it("reads nine-slice grids as top, right, bottom, left", () => {
    expect(toSizeGrid("22,18,21,21")).toEqual({ top: 22, right: 18, bottom: 21, left: 21 });
    expect(toSizeGrid("0,38,0,38")).toEqual({ top: 0, right: 38, bottom: 0, left: 38 });
    expect(toSizeGrid("5,5")).toBeNull();
    // Four valid margins, yet null: with nothing to keep unstretched, the painter draws the
    // picture as one element instead of nine parts.
    expect(toSizeGrid("0,0,0,0")).toBeNull();
  });

  it('names the ProgressBar fill after its skin with "$bar"', () => {
    // The fill's name is set along with the skin's, so it can be read before any picture has
    // loaded.
    expect(new ProgressBar("res/login/progressBar.png").barSkin).toBe("res/login/progressBar$bar.png");
    expect(skinPart("res/homePage/btn-signIn .png", "$bar")).toBe("res/homePage/btn-signIn $bar.png");
    // The dot belongs to the folder, not to an extension, so the suffix goes at the very end.
    expect(skinPart("res/a.b/noext", "$bar")).toBe("res/a.b/noext$bar");
  });
});

describe("rich text", () => {
  it("parses only our subset; everything else stays text", () => {
    expect(
      parseMarkup(
        '<span style="color:#ff0000">红</span>说:<br/><img src="res/face/face3.png" width="46" height="46">',
      ),
    ).toEqual([
      { kind: "text", text: "红", color: "#ff0000" },
      { kind: "text", text: "说:", color: null },
      { kind: "br" },
      { kind: "img", src: "res/face/face3.png", width: 46, height: 46 },
    ]);
    // An unknown tag and a closing tag with no opening one stay as characters, the entity is
    // decoded, and everything joins into a single text token.
    expect(parseMarkup("<b>x</b></span>&lt;")).toEqual([
      { kind: "text", text: "<b>x</b></span><", color: null },
    ]);
    // A picture with such a source gives no token at all; it does not fall back to showing as
    // text.
    expect(parseMarkup('<img src="javascript:alert(1)">ok')).toEqual([
      { kind: "text", text: "ok", color: null },
    ]);
  });

  it.each([
    '<font color="#ff0000">admin</font>',
    '<img src="x.png" onerror="alert(1)">',
    "a & b <br> &lt;c&gt; \"q\" 'r'",
    '<span style="color:#fff">',
  ])("escaped outside text %s shows as exactly that text", (outside) => {
    const div = new HTMLDivElement();
    // The escaped text sits inside a real font run, so a "</font>" in it that still counted as
    // markup would end the run early and change the text read back.
    div.innerHTML = `<font color="#00ff00">${escapeMarkup(outside)}</font>`;
    expect(div.text).toBe(outside);
    // Comparing text alone is not enough to tell what kind of tokens were made, so the kinds are
    // checked as well.
    expect(parseMarkup(escapeMarkup(outside)).every((t) => t.kind === "text")).toBe(true);
  });

  it("measures runs, breaks and pictures, and wraps at its width", () => {
    const div = new HTMLDivElement();
    div.style.fontSize = 20;
    div.style.leading = 6;
    div.innerHTML = 'ab<br><img src="res/face/face0.png" width="46" height="46">';
    // Without a canvas the measurer takes 0.55 em for latin letters.
    expect(div.contextWidth).toBeCloseTo(46);
    // The first line is 20 high and the second as high as its picture. The leading counts once,
    // between them, and not after the last line: 72 in all.
    expect(div.contextHeight).toBe(20 + 6 + 46);
    div.style.width = 100;
    div.innerHTML = "一二三四五六七八九十";
    // Ten wide characters need 200, so a width of 100 gives two full lines of five.
    expect(div.contextHeight).toBe(20 + 6 + 20);
    expect(div.contextWidth).toBe(100);
    div.innerHTML = "";
    expect(div.contextHeight).toBe(0);
  });

  it("draws markup-looking outside text as text nodes, never elements", async () => {
    const { renderNow } = await import("../display/node");
    const div = new HTMLDivElement();
    div.innerHTML = escapeMarkup('<img src="x" onerror="boom()">');
    // The spans are made in onRender(), so the element has no text to look at until a draw has
    // run.
    renderNow();
    // Accepted pictures are drawn as div elements, so an img here could only come from the text
    // having been read as HTML.
    expect(div.element.querySelector("img")).toBeNull();
    expect(div.element.textContent).toContain('<img src="x" onerror="boom()">');
  });

  it("Label wraps within its width and reports the text size", () => {
    const l = new Label("一二三四五");
    l.fontSize = 20;
    // Five characters of 20 on a single line, with the label taking its size from the text.
    expect([l.textWidth, l.width, l.height]).toEqual([100, 100, 20]);
    l.width = 60;
    l.wordWrap = true;
    l.leading = 4;
    // A width of 60 holds three characters, so the text splits 3 + 2: the longest line is 60 and
    // the height is 20 + 4 + 20.
    expect([l.textWidth, l.textHeight]).toEqual([60, 44]);
  });
});

describe("line breaking", () => {
  // Without a canvas the measurer takes 20 px for a wide character and 11 px for the others.
  const lines = (text: string, width: number, wrap = true) =>
    layoutText(text, { ...defaultTextStyle(), fontSize: 20, wordWrap: wrap }, width).lines.map((l) =>
      l.units.map((u) => u.data).join(""),
    );

  // Each row gives a name, the text, the width and the expected lines. In the first, 80 holds four
  // wide characters, but the full stop would then start the next line, so the fourth character
  // goes down with it. Latin words are cut at five letters for a width of 60, as five take 55 and
  // six would take 66.
  it.each([
    ["a full stop never starts a line", "一二三四。", 80, ["一二三", "四。"]],
    ["nor stands alone on the last one", "第一轮投票：1号。", 160, ["第一轮投票：1", "号。"]],
    ["a comma after a wide character", "一二三,四五", 60, ["一二", "三,四", "五"]],
    ["a colon and a comma in a row go down with their word", "一二三：，", 60, ["一二", "三：，"]],
    ["an opening quote never ends a line", "一二“三”", 60, ["一二", "“三”"]],
    ["a word with no blanks wraps at the edge", "abcdefghij", 60, ["abcde", "fghij"]],
    [
      "a long word after a short one starts its own line",
      "hi abcdefghijkl",
      60,
      ["hi ", "abcde", "fghij", "kl"],
    ],
    ["a vote list never starts a line with its comma", "1→5,2弃票,3→5", 100, ["1→5,2弃", "票,3→5"]],
    ["a list with no blanks breaks after its commas", "1→5,3→5,4→2,6→5", 60, ["1→5,", "3→5,", "4→2,", "6→5"]],
    ["a run of closing marks wider than a line still breaks", "。。。。", 40, ["。。", "。。"]],
    // Glue: word joiners (shown here as "+") and no-break spaces hold a cast line's role and result.
    ["word joiners hold wide characters together", "一二三预+言+家", 100, ["一二三", "预+言+家"]],
    [
      "a no-break space holds a word and its result",
      "一二三四女\u00a0巫\u00a0负",
      100,
      ["一二三四", "女\u00a0巫\u00a0负"],
    ],
    ["an ordinary blank still breaks", "一二三四女 巫", 100, ["一二三四女 ", "巫"]],
  ])("%s", (_name, text, width, want) => {
    // Joiners are invisible, so the table writes them as "+"; they are swapped in before layout
    // and back again for the comparison.
    text = text.replace(/\+/g, WORD_JOINER);
    expect(lines(text, width).map((l) => l.replaceAll(WORD_JOINER, "+"))).toEqual(want);
    const lay = layoutText(text, { ...defaultTextStyle(), fontSize: 20, wordWrap: true }, width);
    // A line's width leaves out its trailing blank: "一二三四女 " would be 111 with it, yet has to stay
    // within 100.
    for (const l of lay.lines) expect(l.width).toBeLessThanOrEqual(width);
  });

  it("leaves text that does not wrap on one line", () => {
    // With wrapping off the width of 60 has no effect, though the text takes 210.
    expect(lines("一二三四。abcdefghij", 60, false)).toEqual(["一二三四。abcdefghij"]);
  });

  it("a glued run holds across the rich text's coloured runs (a cast line's role and its result)", () => {
    const div = new HTMLDivElement();
    div.style.fontSize = 20;
    div.style.wordWrap = true;
    div.style.width = 200;
    // A joiner goes between each pair of characters. The name takes 160 and the role 60, so
    // together they overrun 200. The no-break space that opens the second run carries the glue
    // over the colour change.
    const role = [..."预言家"].join(WORD_JOINER);
    div.innerHTML = `<font color="#ffffff">（一二三四五六）${role}</font><font color="#ff3300">\u00a0负 </font>`;
    // The name's eight wide characters stay on the first line; the role goes down whole, its
    // result with it (broken inside the role, the first line would be the block's whole width).
    expect(div.contextHeight).toBe(2 * 20);
    expect(div.contextWidth).toBe(8 * 20);
  });

  it("a chat line with no blanks stays inside the rich-text block's width", () => {
    const div = new HTMLDivElement();
    div.style.fontSize = 20;
    div.style.wordWrap = true;
    div.style.width = 100;
    div.innerHTML = "x".repeat(40);
    expect(div.contextWidth).toBeLessThanOrEqual(100);
    // Nine letters take 99 of the 100, so forty letters fill four lines and leave four letters for
    // a fifth.
    expect(div.contextHeight).toBe(5 * 20);
  });
});

describe("text input", () => {
  // The limit applies after the filter: "a1b2c3" with a maximum of 2 keeps "12", not "1". A
  // maximum of 0 means no limit, an empty restrict lets every character through, a leading "^"
  // excludes what follows, and "]" is an ordinary character.
  it.each([
    ["0-9", 0, "a1b2c3", "123"],
    ["0-9", 2, "a1b2c3", "12"],
    ["", 3, "密码12345", "密码1"],
    ["^ ", 0, "a b c", "abc"],
    ["a-z]", 0, "ab]1", "ab]"],
  ])("restrict %j with maxChars %i keeps %j as %j", (restrict, max, typed, want) => {
    expect(filterInput(typed, restrictPattern(restrict), max)).toBe(want);
  });

  it("filters typing and set text, and reports input, focus, blur and enter", () => {
    const t = new TextInput();
    t.restrict = "0-9";
    t.maxChars = 4;
    t.prompt = "请输入账号";
    const seen: string[] = [];
    for (const ev of ["input", "focus", "blur", "enter"]) t.on(ev, null, () => seen.push(ev));
    const el = t.nativeInput as HTMLInputElement;
    expect(el.placeholder).toBe("请输入账号");
    // Setting the value and sending the event by hand stands for typing: the letters go first,
    // leaving "12345", which is then cut to four.
    el.value = "12ab345";
    el.dispatchEvent(new Event("input"));
    expect(t.text).toBe("1234");
    el.dispatchEvent(new Event("focus"));
    el.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    el.dispatchEvent(new Event("blur"));
    // One "input" only: writing the filtered text back must not report a second time.
    expect(seen).toEqual(["input", "focus", "enter", "blur"]);
    t.text = "x9876543";
    expect(t.text).toBe("9876");
    t.type = "password";
    expect(el.type).toBe("password");
    t.multiline = true;
    // Switching to multiline replaces the native element, so it is read anew here; el still points
    // to the earlier one. The text has to survive the swap.
    expect(t.nativeInput.tagName).toBe("TEXTAREA");
    expect(t.text).toBe("9876");
  });
});
