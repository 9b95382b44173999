import { GVDefine } from "../core/GVDefine";
import { pictureUrl } from "../Room/value";

/** The default head picture. */
export const DEFAULT_HEAD = "res/homePage/info_head.png";

/**
 * The head picture address of a friend record, which the lobby sends as a full address. Only an
 * http(s) address on the image server is taken as it is; a relative picture path is taken under
 * the client; anything else (other hosts, other schemes) gives the default head.
 */
export function friendPicUrl(pic: unknown): string {
  if (typeof pic !== "string" || pic.trim() === "") return DEFAULT_HEAD;
  const text = pic.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith("//")) {
    try {
      const u = new URL(text);
      const base = new URL(GVDefine.ImageServerUrl);
      if ((u.protocol === "http:" || u.protocol === "https:") && u.origin === base.origin) return u.href;
    } catch {
      // not an address
    }
    return DEFAULT_HEAD;
  }
  return pictureUrl("", text) || DEFAULT_HEAD;
}
