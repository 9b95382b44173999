// The contact sheet: one page that shows every shipped picture with its name, each drawn from
// its atlas page or its loose file, so a glance shows what the client will draw.

import type { AtlasFile } from "./atlas";
import { pictures } from "./manifest";

const MAX = 240;

export function contactSheet(atlases: Record<string, AtlasFile>): string {
  const cells: string[] = [];
  const groups = new Map<string, string[]>();
  for (const p of pictures) {
    const scale = Math.min(1, MAX / p.w, MAX / p.h);
    const w = Math.round(p.w * scale);
    const h = Math.round(p.h * scale);
    let img: string;
    if (p.atlas) {
      const folder = p.atlas.replace(/^res\/atlas\/res\/|\.json$/g, "");
      const a = atlases[folder];
      const f = a.frames[p.name];
      const page = `res/atlas/res/${a.pages[f.page]}`;
      img = `<div class="pic" style="width:${w}px;height:${h}px"><div style="width:${f.w}px;height:${f.h}px;transform:scale(${scale});transform-origin:0 0;background:url('${encodeURI(page)}') -${f.x}px -${f.y}px no-repeat"></div></div>`;
    } else {
      img = `<img class="pic" src="${encodeURI(p.name)}" width="${w}" height="${h}" alt="">`;
    }
    const cell = `<figure>${img}<figcaption>${p.name.replace(/^res\//, "")}<br><small>${p.w}×${p.h}${p.clip ? ` clip ${p.clip.x}` : ""}${p.states ? " ×2" : ""}</small></figcaption></figure>`;
    const key = p.name.split("/").slice(0, 2).join("/");
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key)!.push(cell);
  }
  for (const [k, list] of groups) cells.push(`<h2>${k} (${list.length})</h2><section>${list.join("")}</section>`);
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
