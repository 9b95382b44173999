import { alertBox, log } from "@engine/index";
import { getAppShell } from "../core/AppShellAccess";
import { theFrame } from "../core/frameInstances";

/** The picture kinds the app shell uploads for us. */
export type PictureKind = "head" | "FeedbackPanel";

/** A path the image server may serve: relative, no scheme, no "..", no odd characters. */
export function isPicturePath(path: unknown): path is string {
  if (typeof path !== "string" || path === "" || path.length > 300) return false;
  if (!/^[A-Za-z0-9_\-./]+$/.test(path) || path.startsWith("/")) return false;
  return !path.split("/").some((p) => p === "" || p === "." || p === "..");
}

/**
 * Asks the app shell to let the player pick a picture and upload it. `done` gets the uploaded
 * picture's path on the image server; a failure shows the alert "上传图片失败" and calls nothing.
 * Outside an app shell nothing happens.
 */
export function requestPicture(kind: PictureKind, done: (path: string) => void): void {
  const sdk = getAppShell()?.sdk;
  if (!sdk) return;
  const req = JSON.stringify({ token: theFrame.token, platform: theFrame.login_platform, type: kind });
  sdk.pickAndUpload(req, (answer) => {
    let a: { code?: unknown; url?: unknown };
    try {
      a = JSON.parse(answer) ?? {};
    } catch {
      a = {};
    }
    if ((a.code === 0 || a.code === "0") && isPicturePath(a.url)) done(a.url);
    else alertBox("上传图片失败");
  });
}

/** Asks the app shell to log the player out; its answer is only logged. */
export function requestLogout(): void {
  const sdk = getAppShell()?.sdk;
  if (!sdk?.logout) return;
  sdk.logout(JSON.stringify({ type: "test" }), (answer) => log("logout:", answer));
}
