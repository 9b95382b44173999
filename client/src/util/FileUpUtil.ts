import { Image, log, stage } from "@engine/index";

/** Picks a PNG picture through a hidden file input of the page and keeps it as a data URL. */
export class FileUpUtil {
  static fileBtn: HTMLInputElement | null = null;
  static diyFileUpBtn: HTMLDivElement | null = null;
  static showImg: Image | null = null;
  static base64Data = "";
  static base64DataArr: string[] = [];

  /**
   * Lays a tap area over the page that opens a file chooser. `preview`: [show, x, y, clipX,
   * clipY, width, height] of the preview picture on the stage.
   */
  static createFileUpBtn(offsetX: number, offsetY: number, preview: (number | boolean)[], debug = 0): void {
    if (typeof document === "undefined") return;
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/png";
    input.style.display = "none";
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file) return;
      const reader = new FileReader();
      reader.onload = () => {
        FileUpUtil.base64Data = String(reader.result ?? "");
        if (preview[0] === true) {
          FileUpUtil.showImg?.removeSelf();
          const img = new Image();
          img.skin = FileUpUtil.base64Data;
          img.pos(Number(preview[1]) || 0, Number(preview[2]) || 0);
          img.size(Number(preview[5]) || 0, Number(preview[6]) || 0);
          FileUpUtil.showImg = img;
          stage.addChild(img);
        }
      };
      reader.readAsDataURL(file);
    });
    document.body.appendChild(input);
    const area = document.createElement("div");
    const w = window.innerWidth;
    const h = window.innerHeight;
    area.style.cssText =
      `position:absolute;left:${w / offsetX}px;top:${h / offsetY}px;width:${w / 15}px;height:${h / 20}px;` +
      `z-index:999;background:red;opacity:${debug}`;
    area.addEventListener("click", () => input.click());
    document.body.appendChild(area);
    FileUpUtil.fileBtn = input;
    FileUpUtil.diyFileUpBtn = area;
  }

  /** The picked picture as a data URL, or "" (only its size is logged, never the data). */
  static getBase64Data(): string {
    log("当前图片的base64编码==> (" + FileUpUtil.base64Data.length + " characters)");
    return FileUpUtil.base64Data || "";
  }

  static clear(): void {
    FileUpUtil.diyFileUpBtn?.remove();
    FileUpUtil.fileBtn?.remove();
    FileUpUtil.showImg?.removeSelf();
    FileUpUtil.fileBtn = null;
    FileUpUtil.diyFileUpBtn = null;
    FileUpUtil.showImg = null;
    FileUpUtil.base64DataArr = [];
    FileUpUtil.base64Data = "";
  }
}
