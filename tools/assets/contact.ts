// The contact sheet: one page that shows every shipped picture with its name, each drawn from
// its atlas page or its loose file, so a glance shows what the client will draw.

import type { AtlasFile } from "./atlas";
import { pictures } from "./manifest";

/**
 * Largest width and height of a thumbnail in pixels. The style sheet in contactSheet builds on it
 * too, so captions wrap at 240 and a figure may be 252 wide, the extra 12 being its 6px padding on
 * both sides.
 */
const MAX = 240;

/**
 * Keyed by the bare folder name, not by the path in the manifest; both readers cut the path down
 * to that name before they look it up.
 */
type Atlases = Record<string, AtlasFile>;

/** One picture (or one frame of a strip, or one state) placed on the preview, from its atlas page. */
function sprite(
  atlases: Atlases,
  name: string,
  x: number,
  y: number,
  o: { frame?: number; w?: number; h?: number; text?: string; color?: string; size?: number } = {},
): string {
  // The name must match the manifest exactly, path and extension included.
  const p = pictures.find((q) => q.name === name);
  // Stopping here makes a renamed or removed picture fail the whole sheet, where a silent gap in
  // the preview would be easy to miss.
  if (!p) throw new Error(`preview names an unknown picture ${name}`);
  // From here on the size is that of the visible piece: one frame of a strip, one state of a
  // stacked picture, or the whole picture.
  let fw = p.clip ? p.clip.fw : p.w;
  const fh = p.clip ? p.clip.fh : p.states ? p.h / p.states : p.h;
  // Frames are counted from zero and lie side by side, so frame 4 of a strip with 20px frames
  // starts at 80. The index is not checked, so callers must keep it inside the strip.
  let fx = p.clip ? (o.frame ?? 0) * p.clip.fw : 0;
  let bg: string;
  if (p.atlas) {
    // Both ends are cut in one pass, so "res/atlas/res/room.json" becomes "room", the key of the
    // atlas record.
    const a = atlases[p.atlas.replace(/^res\/atlas\/res\/|\.json$/g, "")];
    const f = a.frames[p.name];
    // The offset inside the strip is added to the place of the strip on its page, which works
    // because a strip is stored there as one piece.
    fx += f.x;
    bg = `url('${encodeURI(`res/atlas/res/${a.pages[f.page]}`)}') -${fx}px -${f.y}px no-repeat`;
  } else {
    // A loose file starts at its own corner, so only the frame offset shifts it; the vertical 0
    // shows the first state.
    bg = `url('${encodeURI(p.name)}') -${fx}px 0 no-repeat`;
    fw = p.clip ? fw : p.w;
  }
  // The box is laid out at natural size and then scaled, because a background would otherwise be
  // cropped and not shrunk. A 100px wide piece asked for at 50 gets 0.5; a side left out keeps
  // scale 1.
  const sx = (o.w ?? fw) / fw;
  const sy = (o.h ?? fh) / fh;
  // The label sits inside the scaled box, so its font size is in the picture's own pixels and is
  // stretched or squeezed along with the picture.
  const label = o.text
    ? `<span style="position:absolute;left:0;top:0;width:${fw}px;height:${fh}px;display:flex;align-items:center;justify-content:center;font:bold ${o.size ?? 24}px sans-serif;color:${o.color ?? "#fff"}">${o.text}</span>`
    : "";
  return `<div style="position:absolute;left:${x}px;top:${y}px;width:${fw}px;height:${fh}px;background:${bg};transform:scale(${sx},${sy});transform-origin:0 0">${label}</div>`;
}

/** The game table put together from the shipped pictures, to judge them where they are used. */
function tablePreview(atlases: Atlases): string {
  const s = (name: string, x: number, y: number, o = {}) => sprite(atlases, name, x, y, o);
  // Order in this array is paint order: all pieces are absolutely positioned, so a later one
  // covers an earlier one. The room background therefore has to come first.
  const parts: string[] = [s("res/room/ninght.jpg", 0, 0)];
  parts.push(s("res/room/btn_exit.png", 27, 18), s("res/room/bgMsg.png", 70, 20, { w: 168, h: 58 }));
  parts.push(
    s("res/room/pg.png", 516, 20),
    s("res/room/btn_invite.png", 594, 20),
    s("res/room/btn_guide.png", 672, 20),
  );
  parts.push(s("res/room/roomeTypeBg.png", 196, 160, { w: 370, h: 38 }));
  ["狼", "民", "预", "女", "猎"].forEach((c, i) =>
    parts.push(
      s("res/room/roleNameBg.png", 256 + i * 40.5, 165, {
        w: 24,
        h: 28,
        text: c,
        color: "#223e54",
        size: 20,
      }),
    ),
  );
  parts.push(s("res/room/timeLight.png", 162, 113), s("res/room/watchBg1.png", 180, 130));
  parts.push(
    s("res/room/clip_num1.png", 197, 160, { frame: 4 }),
    s("res/room/clip_num1.png", 214, 160, { frame: 5 }),
  );
  parts.push(s("res/room/daysBg.png", 480, 208, { w: 111, h: 38 }), s("res/room/moonIcon.png", 484, 208));
  // Two columns of six: seats 1 to 6 on the left and 7 to 12 on the right. Seats 1 and 7 share the
  // top row at 180, and each row adds 170, so 6 and 12 sit at 1030.
  for (let seat = 1; seat <= 12; seat++) {
    const right = seat > 6;
    const x = right ? 530 : 2;
    const y = 180 + ((seat - 1) % 6) * 170;
    // The head hugs the outer edge of its column: on the right it starts at 530 + 218 - 140 = 608,
    // on the left at 2. The overlays below are placed from this point.
    const hx = right ? x + 218 - 140 : x;
    parts.push(s(right ? "res/head/rightBg.png" : "res/head/leftBg.png", x, y));
    // Single seats stand in for the different looks: seat 3 is locked, seat 5 shows a role
    // picture, and the others get the plain frame with a portrait added next.
    parts.push(
      s(
        seat === 3 ? "res/head/headLock.png" : seat === 5 ? "res/head/role14.png" : "res/head/headFrame.png",
        hx + 10,
        y + 11,
      ),
    );
    if (seat !== 3 && seat !== 5) parts.push(s("res/role/touxiang.png", hx + 25, y + 25, { w: 98, h: 98 }));
    // One seat from each column carries the role badge, so the sheet shows it on both sides.
    if (seat === 1 || seat === 8)
      parts.push(s("res/head/role1.png", hx + 3, y + 4), s("res/head/roleLabel1.png", hx - 4, y + 8));
    if (seat === 2) parts.push(s("res/room/jingzhang.png", hx + 90, y - 3));
    if (seat === 4)
      parts.push(s("res/head/outMask.png", hx + 24, y + 24), s("res/head/death1.png", hx + 26, y + 26));
    // The mark goes on the inner side of the head, towards the middle of the table, hence the
    // different offsets for the two columns.
    if (seat === 6 || seat === 9) parts.push(s("res/head/skillcha.png", right ? hx - 69 : hx + 145, y + 42));
    if (seat === 7)
      parts.push(s("res/room/macBgR.png", hx - 76, y + 36), s("res/saying/mic3.png", hx - 68, y + 44));
    if (seat === 10)
      parts.push(s("res/room/ready.png", hx + 90, y + 4), s("res/room/lead.png", hx + 70, y + 4));
    // Name and number are pushed last for a seat so that they stay on top of the overlays. The
    // seat number is used directly as the frame index.
    parts.push(
      s("res/head/nameFrame.png", hx + 8, y + 118),
      s(seat === 1 ? "res/head/clip_myNum.png" : "res/head/clip_otherNum.png", hx + 16, y + 122, {
        frame: seat,
      }),
    );
  }
  parts.push(
    s("res/systemHint/judgeSayBg.png", 200, 300, { w: 300, h: 46, text: "天黑了，都出来活动吧", size: 22 }),
  );
  parts.push(
    s("res/room/othersay.png", 200, 380, { w: 280, h: 60 }),
    s("res/room/clip_otherNum.png", 200, 350, { frame: 2 }),
  );
  parts.push(s("res/room/mysay.png", 260, 470, { w: 290, h: 60 }), s("res/room/myIcon.png", 494, 440));
  parts.push(s("res/ChatFace/face9.png", 230, 387), s("res/ChatFace/face14.png", 290, 477));
  parts.push(
    s("res/room/btn_ready.png", 308, 1118),
    s("res/room/myRoleBg.png", 250, 1140, { w: 170, h: 60 }),
    s("res/room/roleName1.png", 280, 1154),
  );
  parts.push(s("res/room/btn_zibao.png", 620, 112));
  parts.push(
    s("res/room/saybg.png", 0, 1228, { w: 750, h: 106 }),
    s("res/room/btn_switch1.png", 30, 1240),
    s("res/room/btn_say.png", 142, 1244),
    s("res/room/btn_fast.png", 640, 1244),
  );
  // The preview keeps the full 750 by 1334 coordinates used above and is shrunk only for display,
  // to about 450 by 800. Pieces that reach past the edge are cut off.
  return `<h2>table preview</h2><div style="position:relative;width:750px;height:1334px;overflow:hidden;zoom:0.6">${parts.join("")}</div>`;
}

/**
 * Builds the whole page as one HTML string. Each manifest picture becomes a figure, the figures
 * are gathered by folder, and the table preview goes in front of the groups. Nothing is written to
 * disk here; the caller gets the text.
 */
export function contactSheet(atlases: Record<string, AtlasFile>): string {
  const cells: string[] = [];
  const groups = new Map<string, string[]>();
  for (const p of pictures) {
    // The 1 keeps small pictures at their own size. A 480 by 120 picture gets 0.5 and shows as 240
    // by 60, while a 100 by 50 one is left alone.
    const scale = Math.min(1, MAX / p.w, MAX / p.h);
    const w = Math.round(p.w * scale);
    const h = Math.round(p.h * scale);
    let img: string;
    if (p.atlas) {
      const folder = p.atlas.replace(/^res\/atlas\/res\/|\.json$/g, "");
      const a = atlases[folder];
      const f = a.frames[p.name];
      const page = `res/atlas/res/${a.pages[f.page]}`;
      // Two nested boxes are needed: the inner one has the frame's full size and is scaled, but a
      // transform does not change the room an element takes, so the outer one reserves the scaled
      // size and clips the rest.
      img = `<div class="pic" style="width:${w}px;height:${h}px"><div style="width:${f.w}px;height:${f.h}px;transform:scale(${scale});transform-origin:0 0;background:url('${encodeURI(page)}') -${f.x}px -${f.y}px no-repeat"></div></div>`;
    } else {
      img = `<img class="pic" src="${encodeURI(p.name)}" width="${w}" height="${h}" alt="">`;
    }
    const cell = `<figure>${img}<figcaption>${p.name.replace(/^res\//, "")}<br><small>${p.w}×${p.h}${p.clip ? ` clip ${p.clip.x}` : ""}${p.states ? " ×2" : ""}</small></figcaption></figure>`;
    // The first two path parts name the group, so "res/room/pg.png" falls under "res/room". A Map
    // keeps insertion order, so the groups appear in the order the manifest first mentions them.
    const key = p.name.split("/").slice(0, 2).join("/");
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key)!.push(cell);
  }
  cells.push(tablePreview(atlases));
  for (const [k, list] of groups)
    cells.push(`<h2>${k} (${list.length})</h2><section>${list.join("")}</section>`);
  return `<!doctype html>
<html lang="zh"><head><meta charset="utf-8"><title>Asset contact sheet</title>
<style>
body{margin:0;padding:12px;background:#2a2d45;color:#eee;font:12px sans-serif}
h2{font-size:16px;margin:18px 0 6px;color:#ffd978}
section{display:flex;flex-wrap:wrap;gap:8px}
figure{margin:0;padding:6px;background:repeating-conic-gradient(#3a3d5a 0% 25%,#30334e 0% 50%) 0 0/16px 16px;border-radius:6px;max-width:${MAX + 12}px}
.pic{display:block;overflow:hidden}
figcaption{margin-top:4px;word-break:break-all;max-width:${MAX}px}
small{color:#aab}
</style></head><body>
<h1>${pictures.length} pictures</h1>
${cells.join("\n")}
</body></html>
`;
}
