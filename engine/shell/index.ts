/**
 * # The app-shell stand-in
 *
 * In the real product the client runs inside a phone app whose native bridge offers an SDK
 * object, a loading view and a factory of native classes. In a browser this module stands in
 * for it, backed by our own HTTP server. It
 * knows nothing of the game.
 *
 * ```ts
 * import { appShell } from "@engine/shell";
 *
 * appShell.os;                                   // "web" in a browser ("android" | "ios" | "web")
 * appShell.sdk.login(JSON.stringify({ type: "test" }), (answer) => {
 *   const { token, platform } = JSON.parse(answer); // platform "guest"
 * });
 * appShell.sdk.pickAndUpload(JSON.stringify({ token, platform, type: "head" }), (answer) => {
 *   const { code, url } = JSON.parse(answer);   // code 0: url is the picture's path on the image server
 * });
 * appShell.sdk.logout(JSON.stringify({ type: "test" }), (answer) => {}); // answer "{}"
 * appShell.sdk.reportRole(JSON.stringify({ role_id: 1 }), (answer) => {}); // answer {"code":0}
 * appShell.loadingView.setPercent(40);
 * appShell.createNativeClass("gorvane.VoiceAudio"); // null: a browser has no voice class
 * ```
 *
 * Every operation returns at once; its callback runs later (never inside the call), exactly
 * once, with a JSON text.
 *
 * - `sdk.login(request, cb)`: request {"type":"test"}, or {"gid": text} (the client's test
 *   switch: one guest account per gid). Posts the browser's device id (random, made once and kept
 *   in localStorage under "wolf.shell.deviceId") to `POST <server>/sdk/login`, which makes or
 *   finds the device's guest account and issues a login token. Answer {"token","platform"}. When
 *   the server cannot be reached after a few tries: {"token":"","platform":"guest","code":-2,
 *   "des":...}; the lobby then refuses the empty token with a text the client shows.
 * - `sdk.pickAndUpload(request, cb)`: request {"token","platform","type"} with type "head" or
 *   "FeedbackPanel". Must be called from a tap (browsers open a file chooser only on a user
 *   gesture). Opens a chooser for pictures; a big picture is redrawn smaller in the browser;
 *   then `POST <server>/upload?kind=<type>` with header X-Wolf-Token and the picture as the body.
 *   Answer {"code":0,"url":"files/uploads/<name>"}; a cancelled pick {"code":-1}; the upload
 *   could not be sent {"code":-2}; the server's refusal its code 1-6 (protocol/lobby.ts).
 *   A second request before the first is answered answers the first with code -1.
 * - `sdk.logout(request, cb)`: answer "{}". Nothing is forgotten: the device keeps its guest
 *   account, and the next login issues a new token for it.
 * - `sdk.reportRole(json, cb)`: answer {"code":0}; nothing is sent anywhere.
 * - `loadingView.setPercent(n)`: a thin bar across the top of the page, filled to min(n, 100)
 *   percent; it fades away once full.
 * - `createNativeClass(name)`: null for every name, unless a test registered a factory with
 *   `registerNativeClass(name, factory)` (e.g. a recording fake of "gorvane.VoiceAudio").
 *
 * The server is the page's own origin (our HTTP server serves the client), or the build setting
 * WOLF_SHELL_SERVER (e.g. "http://127.0.0.1:8080/" when the page comes from the Vite dev
 * server). `createAppShell(options)` makes another instance (tests: a fake fetch, a fake picker,
 * an in-memory storage).
 */
import { createAppShell } from "./shell";

export { createAppShell };
export type { AppShell, AppShellOptions, ShellCallback, ShellOs, ShellSdk } from "./shell";
export type { LoadingView } from "./loadingView";
export type { KeyValueStorage } from "./device";
export { DEVICE_ID_KEY } from "./device";

/** The page's app shell. */
export const appShell = createAppShell();
