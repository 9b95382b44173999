// Checks the shipped assets against the manifest, the atlas pages, the data tables and every
// asset name the client's sources mention.

import { describe, expect, it } from "vitest";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { ALL_ATLAS_FOLDERS, DATA_FILES, animations, atlasOf, looseNames, pictures, sounds } from "./manifest";
import { pack } from "./atlas";
import { pictureForms } from "./forms";
import { composeAtlas, encodeLoose, encodePage, looseDrawingPixels, render } from "./main";

/**
 * The script sits in tools/assets, so two steps up from its own folder reach the repository root,
 * whatever directory the tests are started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const PUBLIC = join(ROOT, "client", "public");
const SRC = join(ROOT, "client", "src");

/**
 * An atlas description as parsed from disk. The format stays a plain string because a test checks
 * its value; a frame's page is an index into pages, and frames are keyed by the full picture name.
 */
interface Atlas {
  format: string;
  pages: string[];
  frames: Record<string, { page: number; x: number; y: number; w: number; h: number }>;
}

/**
 * Lists the files below a folder at any depth, without the folders themselves. Each path keeps the
 * given folder as its start, so callers cut PUBLIC or ROOT off with relative. A folder that does
 * not exist gives an empty list.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Exact-case existence: every path segment must be listed by its folder. */
function existsExact(rel: string): boolean {
  let dir = PUBLIC;
  for (const seg of rel.split("/")) {
    // Asking the listing matters on a file system that ignores case, where existsSync alone would
    // accept btn_Ready.png for btn_ready.png. The existsSync call comes first because readdirSync
    // throws on a folder that is not there.
    if (!existsSync(dir) || !readdirSync(dir).includes(seg)) return false;
    dir = join(dir, seg);
  }
  return true;
}

/**
 * Read while the module loads, so an atlas that is absent or not valid JSON stops the whole run
 * before the first test. The keys are paths relative to PUBLIC, the same form as a picture's atlas
 * field.
 */
const atlases = new Map<string, Atlas>(
  ALL_ATLAS_FOLDERS.map((f) => [
    `res/atlas/res/${f}.json`,
    JSON.parse(readFileSync(join(PUBLIC, `res/atlas/res/${f}.json`), "utf8")) as Atlas,
  ]),
);

/** A picture name is shipped when it is a loose file or a frame of its folder's atlas. */
function shipped(name: string): boolean {
  if (existsExact(name)) return true;
  const atlas = atlasOf(name);
  // A name without an atlas gives null, and an atlas that was not loaded gives undefined through
  // the optional chain; both count as not shipped.
  return atlas !== null && atlases.get(atlas)?.frames[name] !== undefined;
}

describe("shipped files", () => {
  it("holds every manifest entry under its exact name, pictures in their atlas or loose", () => {
    const missing = [
      ...looseNames().filter((n) => !existsExact(n)),
      ...pictures.filter((p) => p.atlas && !atlases.get(p.atlas)?.frames[p.name]).map((p) => p.name),
    ];
    // Comparing the list itself with an empty one, rather than its length, makes a failure print
    // the names concerned.
    expect(missing).toEqual([]);
    // The names with a blank before the extension are the ones most easily lost.
    expect(shipped("res/homePage/btn-signIn .png")).toBe(true);
    expect(shipped("res/homePage/checkbox_accept .png")).toBe(true);
    // The same name without its blank must not be found, which shows that the lookup does not trim
    // or normalise names.
    expect(shipped("res/homePage/btn-signIn.png")).toBe(false);
    expect(shipped("res/Room/day.jpg")).toBe(false);
  });

  it("gives every atlas frame the manifest's size, inside its page, without overlaps", async () => {
    const sizes = new Map(pictures.map((p) => [p.name, p]));
    for (const [file, atlas] of atlases) {
      expect(atlas.format).toBe("wolf-atlas/1");
      // Page names are relative to the folder of their description, so pages of
      // res/atlas/res/login.json are looked up in res/atlas/res. The sizes come from the image
      // files, because the description holds none.
      const pages = await Promise.all(
        atlas.pages.map((p) => sharp(join(PUBLIC, dirname(file), p)).metadata()),
      );
      for (const p of pages) expect(Math.max(p.width ?? 0, p.height ?? 0)).toBeLessThanOrEqual(2048);
      // Rectangles already checked, kept apart by page because frames on different pages may have
      // the same coordinates.
      const byPage = new Map<number, [number, number, number, number][]>();
      for (const [name, f] of Object.entries(atlas.frames)) {
        // A frame must lie in the atlas its name leads to; in another one, shipped would not find
        // it.
        expect(atlasOf(name)).toBe(file);
        const page = pages[f.page];
        expect(page, name).toBeDefined();
        expect(f.x >= 0 && f.y >= 0 && f.x + f.w <= page.width! && f.y + f.h <= page.height!, name).toBe(
          true,
        );
        // A frame the manifest does not know yields undefined for both sizes and fails here, so
        // leftovers of removed pictures are caught too.
        expect([f.w, f.h], name).toEqual([sizes.get(name)?.w, sizes.get(name)?.h]);
        const list = byPage.get(f.page) ?? [];
        for (const [x, y, w, h] of list) {
          // Two rectangles are apart when one ends before the other starts on either axis. A frame
          // at x 2 and 100 wide ends at 102, so a neighbour at 104 passes, and one at 101 passes
          // only if it is clear vertically.
          expect(f.x >= x + w || x >= f.x + f.w || f.y >= y + h || y >= f.y + f.h, `${name} overlaps`).toBe(
            true,
          );
        }
        // Added only after the comparison, so a frame never meets itself and each pair on a page
        // is tested once.
        list.push([f.x, f.y, f.w, f.h]);
        byPage.set(f.page, list);
      }
    }
  });

  it("packs many pictures onto several pages when one is full", () => {
    // With 2 pixels of padding, squares of 500 start at 2, 504, 1006 and 1508; a fifth would start
    // at 2010 and run past 2048. That makes 4 by 4, or 16 to a page, so 40 pictures need three
    // pages.
    const rects = Array.from({ length: 40 }, (_, i) => ({ name: `p${i}`, w: 500, h: 500 }));
    const p = pack(rects);
    expect(p.pages.length).toBeGreaterThan(1);
    expect(p.pages.every((g) => g.w <= 2048 && g.h <= 2048)).toBe(true);
    // A picture wider than a page must throw, since opening a new page could never make room for
    // it.
    expect(() => pack([{ name: "huge", w: 3000, h: 10 }])).toThrow();
  });

  it("has loose pictures of the manifest's size and stays within the size budgets", async () => {
    for (const p of pictures.filter((q) => q.atlas === null)) {
      const m = await sharp(join(PUBLIC, p.name)).metadata();
      expect([m.width, m.height], p.name).toEqual([p.w, p.h]);
    }
    // The budgets cover everything under the public folder, including the .webp and .avif forms
    // and the data tables: 512 KiB for a single file and 8 MiB for the sum.
    const files = walk(PUBLIC);
    const big = files.filter((f) => statSync(f).size > 512 * 1024).map((f) => relative(PUBLIC, f));
    expect(big).toEqual([]);
    const total = files.reduce((s, f) => s + statSync(f).size, 0);
    expect(total).toBeLessThanOrEqual(8 * 1024 * 1024);
  });

  it("has frame strips whose picture is a whole number of frames", () => {
    for (const p of pictures.filter((q) => q.clip)) {
      // Here x and y count the frames across and down, while fw and fh are the size of one frame
      // in pixels. The products must give the picture's exact size, or cutting it up would leave a
      // partial frame.
      const c = p.clip!;
      expect([c.x * c.fw, c.y * c.fh], p.name).toEqual([p.w, p.h]);
    }
    // Gives the number of frames across. An unknown picture or one without a clip gives undefined,
    // which fails the comparisons below instead of slipping through.
    const frames = (n: string) => pictures.find((p) => p.name === n)?.clip?.x;
    // Seat numbers 1 to 12 at frame seat - 1; the seat boards' strips have a frame 0 as well.
    expect(
      [
        "res/room/clip_sayNum.png",
        "res/room/clip_voteNum.png",
        "res/room/clip_votedNum.png",
        "res/room/Num_Killvote.png",
        "res/room/clip_otherNum.png",
      ].map(frames),
    ).toEqual([12, 12, 12, 12, 12]);
    // Thirteen frames are frame 0 plus seats 1 to 12, so on these two strips the seat number is
    // itself the frame index.
    expect(["res/head/clip_otherNum.png", "res/head/clip_myNum.png"].map(frames)).toEqual([13, 13]);
    expect(
      [
        "res/room/clip_num.png",
        "res/room/clip_num1.png",
        "res/room/clip_num2.png",
        "res/homePage/numbers-up.png",
      ].map(frames),
    ).toEqual([10, 10, 10, 10]);
  });

  it("stacks the looks of two-state skins only, and leaves a middle in every nine-slice grid", () => {
    const twoState = [
      "res/login/btn_login.png",
      "res/login/btn_create.png",
      "res/login/btn_man.png",
      "res/login/btn_woman.png",
      "res/room/btn_say.png",
      "res/room/btn_fast.png",
      "res/room/btn_send.png",
      "res/room/btn_giveUp.png",
      "res/room/btn_zibao.png",
      "res/room/btn_preview.png",
      "res/room/btn_change.png",
      "res/room/btn_rule.png",
      "res/room/btn_pop0.png",
      "res/room/btn_pop1.png",
      "res/homePage/btn-signIn .png",
      "res/homePage/btn_main_cancelBtn.png",
      "res/homePage/checkbox_key.png",
      "res/homePage/checkbox_accept .png",
      "res/homePage/RadioGroup_banner.png",
      "res/homePage/btn_game.png",
      "res/homePage/btn_model_Btn01.png",
      "res/homePage/btn_eight.png",
    ];
    const oneState = [
      "res/room/btn_roleInfo.png",
      "res/room/btn_qd.png",
      "res/room/btn_voteqx.png",
      "res/homePage/cancle-btn.png",
      "res/role/btn_fanhui.png",
    ];
    // A picture with no states field counts as having one look.
    const states = (n: string) => pictures.find((p) => p.name === n)?.states ?? 1;
    expect(twoState.filter((n) => states(n) !== 2)).toEqual([]);
    expect(oneState.filter((n) => states(n) !== 1)).toEqual([]);
    // Two looks share the height equally, so an odd height would put the cut between them in the
    // middle of a pixel row.
    for (const p of pictures.filter((q) => q.states)) expect(p.h % 2, p.name).toBe(0);
    // Every nine-slice grid leaves a middle to stretch in each look.
    for (const p of pictures.filter((q) => q.grid)) {
      const [top, right, bottom, left] = p.grid!;
      // The insets apply to a single look, so the height is divided by the number of looks first.
      // In a two-look picture 80 high, each look has 40 rows; top 20 and bottom 20 would use them
      // all and fail, while 20 and 19 leave one row to stretch.
      expect(top + bottom < p.h / (p.states ?? 1) && left + right < p.w, p.name).toBe(true);
    }
  });

  it("has frame animations whose frames are all in their atlas", () => {
    for (const a of animations) {
      const file = JSON.parse(readFileSync(join(PUBLIC, a.name), "utf8"));
      expect(file.format).toBe("wolf-ani/1");
      // The animation file names its atlas by the same path that keys the map. The exclamation
      // mark only satisfies the type checker; the next line does the real check.
      const atlas = atlases.get(file.atlas)!;
      expect(atlas, a.name).toBeDefined();
      for (const anim of Object.values(file.animations) as {
        frames: { skin: string; x: number; y: number }[];
      }[]) {
        // Without this, an animation with no frames would pass, because the loop below would have
        // nothing to test.
        expect(anim.frames.length).toBeGreaterThan(0);
        for (const f of anim.frames) {
          const fr = atlas.frames[f.skin];
          expect(fr, f.skin).toBeDefined();
          // A frame is placed at its own offset, so offset plus atlas size has to stay within the
          // width and height the animation file declares.
          expect(f.x + fr.w <= file.width && f.y + fr.h <= file.height, f.skin).toBe(true);
        }
      }
    }
    for (const r of [1, 2, 3, 4, 6, 7, 10, 11]) {
      const file = JSON.parse(readFileSync(join(PUBLIC, `anims/role${r}.ani`), "utf8"));
      expect(Object.keys(file.animations)).toEqual(["ani1", "ani2"]);
    }
  });

  it("ships mono 22.05 kHz sounds", () => {
    for (const s of sounds) {
      const buf = readFileSync(join(PUBLIC, s.name));
      // An ID3 tag has a 10-byte header whose last four bytes hold the tag's length, 7 bits in
      // each. Bytes 0, 0, 2, 1 mean 2 * 128 + 1 = 257, so the first audio frame is expected at
      // 267. Without a tag it is expected at 0.
      if (s.name.endsWith(".mp3")) {
        // MPEG-2 layer III frame sync (22.05 kHz), after an optional ID3 tag.
        const at =
          buf.subarray(0, 3).toString("latin1") === "ID3"
            ? 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9])
            : 0;
        // The mask drops the lowest bit, which only tells whether the frame carries a checksum, so
        // both 0xf2 and 0xf3 are accepted.
        expect([buf[at], buf[at + 1] & 0xfe], s.name).toEqual([0xff, 0xf2]);
        continue;
      }
      expect(buf.subarray(0, 4).toString("latin1"), s.name).toBe("OggS");
      const id = buf.indexOf("\x01vorbis", 0, "latin1");
      // The Vorbis identification header starts with 7 bytes of type and name, then a 4-byte
      // version. The channel count is therefore at offset 11 and the little-endian sample rate at
      // 12.
      expect([buf[id + 11], buf.readUInt32LE(id + 12)], s.name).toEqual([1, 22050]);
    }
  });
});

/** Parses a data file the way the client's reader does: repeated keys allowed, the last one kept. */
describe("smaller forms of the pictures", () => {
  const FORM = /\.(avif|webp)$/;

  it("lie beside their picture, each smaller than it and an AVIF smaller than the WebP", () => {
    const wrong = walk(PUBLIC)
      .filter((f) => FORM.test(f))
      .filter((f) => {
        // Only the last extension is removed, because a form is named after the whole picture
        // name: banner.jpg.webp belongs to banner.jpg. A form whose picture is gone is reported as
        // wrong.
        const picture = f.replace(FORM, "");
        if (!/\.(png|jpg)$/.test(picture) || !existsSync(picture)) return true;
        // A missing WebP gives undefined here instead of an exception; an AVIF on its own is then
        // compared with the picture only.
        const webp = statSync(picture + ".webp", { throwIfNoEntry: false });
        return (
          statSync(f).size >= statSync(picture).size ||
          (f.endsWith(".avif") && webp !== undefined && statSync(f).size >= webp.size)
        );
      });
    expect(wrong.map((f) => relative(PUBLIC, f))).toEqual([]);
  });

  // Any change to the drawings or the encoders that alters the output bytes fails this test until
  // the shipped files are built again.
  it(
    "are made again byte for byte from the drawings (an atlas page, a JPEG)",
    { timeout: 60_000 },
    async () => {
      const login = pictures.filter((p) => p.atlas === "res/atlas/res/login.json");
      const { atlas, pages } = await composeAtlas(
        "login",
        login,
        new Map(login.map((p) => [p.name, render(p)])),
      );
      const banner = pictures.find((p) => p.name === "res/homePage/banner.jpg")!;
      const drawn = render(banner);
      // One subject for each way of encoding, a page and a loose picture. Each carries its pixels
      // next to the encoded file, since pictureForms takes both.
      const subjects = [
        {
          rel: `res/atlas/res/${atlas.pages[0]}`,
          file: await encodePage(pages[0]!),
          drawing: pages[0]!,
          kind: "png",
        },
        {
          rel: banner.name,
          file: await encodeLoose(banner, drawn),
          drawing: await looseDrawingPixels(banner, drawn),
          kind: "jpg",
        },
      ] as const;
      for (const s of subjects) {
        expect(s.file.equals(readFileSync(join(PUBLIC, s.rel))), s.rel).toBe(true);
        const { kept } = await pictureForms(s.drawing, s.file, s.kind);
        // The forms on disk must be exactly those pictureForms keeps, so a lacking form and a
        // stale one both fail. The comparison is ordered, so kept has to list the WebP before the
        // AVIF.
        const written = [".webp", ".avif"].filter((x) => existsSync(join(PUBLIC, s.rel + x)));
        expect(
          kept.map((f) => f.suffix),
          s.rel,
        ).toEqual(written);
        for (const f of kept)
          expect(f.data.equals(readFileSync(join(PUBLIC, s.rel + f.suffix))), s.rel + f.suffix).toBe(true);
      }
    },
  );
});

const data = (name: string) => JSON.parse(readFileSync(join(PUBLIC, name), "utf8"));
/**
 * Counted in the text because JSON.parse keeps only the last of several equal keys. The pattern
 * wants exactly two leading spaces, so only keys at that indent count, and indenting a table
 * differently would change the result.
 */
const commentCount = (name: string) =>
  (readFileSync(join(PUBLIC, name), "utf8").match(/^ {2}"_comment":/gm) ?? []).length;

describe("data tables", () => {
  it("parse, and keep their repeated _comment keys", () => {
    for (const f of DATA_FILES) expect(() => data(f), f).not.toThrow();
    expect(commentCount("CfgTables/Category.json")).toBe(3);
    expect(commentCount("CfgTables/DailyTask.json")).toBe(5);
    // More than one shows that the repeats survived; a table parsed and written out again would
    // have a single one left.
    for (const f of ["CfgTables/PropTbl.json", "CfgTables/Recharge.json", "CfgTables/RoomType.json"]) {
      expect(commentCount(f), f).toBeGreaterThan(1);
    }
  });

  it("hold the room role sets, quick phrases and emoticon codes", () => {
    const rooms = data("CfgTables/RoomType.json").roomType as {
      Id: string;
      roleNum: string;
      roleInfo: { Name: string; Num: string }[];
    }[];
    // Joins each role's name and count into one string, so 狼 with 3 becomes 狼3. In these rows
    // roleNum is the number of role kinds, not of players: room 4 has five kinds but 3 + 2 + 1 + 1
    // + 1 = 8 seats' worth of roles.
    expect(rooms.map((r) => [r.Id, r.roleNum, r.roleInfo.map((i) => i.Name + i.Num).join("")])).toEqual([
      ["4", "5", "狼3民2预1女1猎1"],
      ["6", "5", "狼3民3预1女1猎1"],
      ["7", "6", "狼4民4预1女1猎1白1"],
      ["10", "7", "王1狼3民4预1女1猎1守1"],
    ]);
    const voices = data("CfgTables/RapidVoice.json").voiceList as { Id: string; Txt: string }[];
    expect(voices.map((v) => v.Id)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    expect(voices[7].Txt).toBe("平安夜 女巫请出来发银水。");
    const faces = data("CfgTables/Face.json").page1 as string[];
    expect(faces).toHaveLength(24);
    expect([faces[0], faces[21], faces[23]]).toEqual(["~微笑", "~OK", "~赞"]);
    // No code is the beginning of another, so replacing them in order is unambiguous.
    expect(faces.filter((a) => faces.some((b) => a !== b && b.startsWith(a)))).toEqual([]);
  });

  it("hold the room presets, items, tasks and offers", () => {
    const cat = data("CfgTables/Category.json");
    expect(cat.Category3.map((c: { Id: number; PatternName: string }) => [c.Id, c.PatternName])).toEqual([
      [6, "标准模式9人场屠边局"],
      [7, "标准模式12人场屠边局"],
      [10, "进阶模式12人场屠边局"],
    ]);
    // These are the same rooms as in RoomType.json, but the Ids are numbers here and strings
    // there, so code that matches the two tables has to convert.
    expect(cat.Category2.map((c: { Id: number }) => c.Id)).toEqual([4, 6, 7, 10]);

    const props = data("CfgTables/PropTbl.json").Prop as {
      Id: number;
      Pic: string;
      CostNum: number;
      Currency: number;
    }[];
    expect(props).toHaveLength(31);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // compared. The table must already be in ascending Id order.
    expect(props.map((p) => p.Id)).toEqual([...props.map((p) => p.Id)].sort((a, b) => a - b));
    expect(props.every((p) => Object.keys(p).length === 10 && p.Currency === 2)).toBe(true);
    // The range spans seven Ids but six costs are expected, so the Ids in it are not contiguous.
    const gifts = props.filter((p) => p.Id >= 106000 && p.Id <= 106006);
    expect(gifts.map((g) => g.CostNum)).toEqual([30, 5, 5, 10, 10, 5]);
    for (const p of props) expect(shipped(p.Pic), p.Pic).toBe(true);

    const tasks = data("CfgTables/DailyTask.json").t_app_daily_task as {
      id: number;
      achieveNum: number;
      Prop: { Id: number; Num: number; Name: string; Pic: string }[];
    }[];
    // Takes the first reward of each task in file order, so moving a task in the table fails here
    // even if its values stay the same.
    expect(tasks.map((t) => t.Prop[0].Num)).toEqual([10, 5, 10, 5, 5, 5, 5, 5, 10, 10, 10]);
    expect(tasks[7].achieveNum).toBe(3);
    expect(
      tasks.every(
        (t) =>
          t.Prop.length === 2 && t.Prop[1].Id === 100004 && t.Prop[1].Num === 100 && shipped(t.Prop[0].Pic),
      ),
    ).toBe(true);

    const offers = data("CfgTables/Recharge.json").recharge_app as {
      Id: string;
      Price: string;
      Prop: { Num: number; Pic: string; Id?: number }[];
    }[];
    expect(offers.map((o) => [o.Id, o.Price, o.Prop[0].Num])).toEqual([
      ["10001", "6", 66],
      ["10002", "10", 110],
      ["10003", "28", 330],
      ["10004", "98", 1100],
      ["10005", "298", 3300],
      ["10006", "798", 8800],
    ]);
    // Unlike a daily task's rewards, an offer's single entry must carry no Id.
    expect(
      offers.every((o) => o.Prop.length === 1 && o.Prop[0].Id === undefined && shipped(o.Prop[0].Pic)),
    ).toBe(true);
  });
});

describe("names the client's sources use", () => {
  // String literals naming an asset: a fixed name, or the fixed start of a formed one
  // ("res/sounds/say" + seat + ".ogg").
  const LITERAL = /(["'`])((?:res|anims|CfgTables|default|files)\/[^"'`\n]*?)\1/g;

  // Collects names from the raw text, so one quoted inside a comment counts as well. Test files
  // are left out, and a name used twice is listed twice, each with its file for the failure
  // message.
  function sourceNames(): { file: string; name: string }[] {
    return walk(SRC)
      .filter((f) => /\.(ts|tsx|js|json)$/.test(f) && !/\.test\.ts$/.test(f))
      .flatMap((file) =>
        [...readFileSync(file, "utf8").matchAll(LITERAL)].map((m) => ({
          file: relative(ROOT, file),
          name: m[2],
        })),
      );
  }

  /** Everything shipped, as names: loose files and atlas frames. */
  const all = [
    ...walk(PUBLIC).map((f) => relative(PUBLIC, f).split("\\").join("/")),
    ...[...atlases.values()].flatMap((a) => Object.keys(a.frames)),
  ];

  // Decides by the shape of the name, and the order matters: a template must be handled before the
  // extension test, or "face${i}.png" would be looked up literally.
  function found(name: string): boolean {
    // Players' own pictures under files/ live on the image server and are not shipped; only the
    // default head is.
    if (name.startsWith("files/") && !name.startsWith("files/images/profile/default/")) return true;
    if (name.includes("${")) {
      // A formed name in a template literal: some shipped name must fit it.
      const re = new RegExp(
        "^" +
          name
            .split(/\$\{[^}]*\}/)
            .map((s) => s.replace(/[.*+?^$()|[\]\\{}]/g, "\\$&"))
            .join(".+?") +
          "$",
      );
      // The fixed pieces are escaped and each placeholder becomes "one or more characters". So
      // res/ChatFace/face${i}.png accepts res/ChatFace/face0.png, but not res/ChatFace/face.png.
      return all.some((a) => re.test(a));
    }
    // A skin list ("a.png,b.png") names each picture; a data file may be named without ".json".
    const parts = name.includes(".png,") ? name.split(",") : [name];
    // Every picture of a skin list must be found, so one missing state fails the whole list.
    return parts.every((n) => {
      if (/\.(png|jpg|ogg|mp3|ani|json)$/.test(n)) return shipped(n) || existsExact(n);
      // CfgTables/PropTbl is first tried as PropTbl.json; failing that, it may still be the start
      // of a longer shipped name.
      if (n.startsWith("CfgTables/")) return existsExact(n + ".json") || all.some((a) => a.startsWith(n));
      // The start of a formed name, or a folder: some shipped name must begin with it.
      return all.some((a) => a.startsWith(n));
    });
  }

  it("finds every asset name written in client/src among the shipped files", () => {
    const missing = sourceNames()
      .filter((n) => !found(n.name))
      .map((n) => `${n.file}: ${n.name}`);
    expect(missing).toEqual([]);
  });

  // Tests the lookup itself, since a found that accepted everything would let the previous test
  // pass without checking anything.
  it("tells a shipped name from a missing one", () => {
    expect(found("res/room/btn_ready.png")).toBe(true);
    expect(found("res/sounds/say")).toBe(true);
    expect(found("anims/role")).toBe(true);
    expect(found("CfgTables/PropTbl")).toBe(true);
    expect(
      found(
        "res/login/input (1).png,res/login/input (2).png,res/login/input (3).png,res/login/input (4).png",
      ),
    ).toBe(true);
    // Double quotes keep ${i} as plain text, just as it is read from a source file.
    expect(found("res/ChatFace/face${i}.png")).toBe(true);
    expect(found("res/ChatFace/face${i}.jpg")).toBe(false);
    expect(found("res/room/btn_Ready.png")).toBe(false);
    // A name without an extension passes as the start of a shipped one, so "say" is found while
    // "sayy", which begins none, is not.
    expect(found("res/sounds/sayy")).toBe(false);
    expect(found("res/homePage/btn-signIn.png")).toBe(false);
  });
});
