/** The app-shell stand-in's implementation; the API is documented in ./index.ts. */
import type { SdkLoginAnswer, UploadAnswer } from "@protocol/lobby";
import { buildSetting } from "../buildSettings";
import { DeviceId, testDeviceId, type KeyValueStorage } from "./device";
import { barLoadingView, type LoadingView } from "./loadingView";
import { inputPicker, type PickFile } from "./picker";
import { prepareForUpload, type PrepareUpload } from "./shrink";

export type ShellOs = "android" | "ios" | "web";
export type ShellCallback = (answerJsonText: string) => void;

export interface ShellSdk {
  /** SDK login: request {"type":"test"} (or {"gid": text}); answer {"token","platform"}. */
  login(requestJsonText: string, callback: ShellCallback): void;
  /** Log-out: request {"type":"test"}; answer "{}". Nothing is forgotten. */
  logout(requestJsonText: string, callback: ShellCallback): void;
  /** Role-data report (platform "partner" only); answer {"code":0}, which the client ignores. */
  reportRole(jsonText: string, callback: ShellCallback): void;
  /** Picture pick-and-upload: request {"token","platform","type"}; answer {"code":0,"url"} or a non-zero code. */
  pickAndUpload(requestJsonText: string, callback: ShellCallback): void;
}

export interface AppShell {
  /** The system the shell runs on; a browser is "web" (no native classes). */
  readonly os: ShellOs;
  /** The SDK object; always present in the stand-in. */
  readonly sdk: ShellSdk;
  /** The shell's loading view. */
  readonly loadingView: LoadingView;
  /** A new object of the named native class, or null when the shell has none (a browser has none). */
  createNativeClass(name: string): unknown;
  /** For tests: makes `createNativeClass(name)` give `factory()` (e.g. a recording voice class). */
  registerNativeClass(name: string, factory: () => unknown): void;
}

export interface AppShellOptions {
  /** Base address of our HTTP server, ending in "/"; default: the page's own origin. */
  serverBase?: string;
  fetch?: typeof fetch;
  /** Where the device id is kept; default: the page's localStorage. */
  storage?: KeyValueStorage | null;
  document?: Document | null;
  os?: ShellOs;
  /** The chooser; default: a hidden file input. */
  pickFile?: PickFile;
  /** Applied to the picked file before upload; default: shrink big pictures in the browser. */
  prepareUpload?: PrepareUpload;
  /** Pauses between SDK login attempts (there is one attempt more than pauses). */
  loginRetryDelaysMs?: number[];
  /** Makes a new device id (tests). */
  makeDeviceId?: () => string;
  log?: (line: string) => void;
}

function defaultServerBase(): string {
  const set = buildSetting("WOLF_SHELL_SERVER");
  if (set) return set.endsWith("/") ? set : set + "/";
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) return location.origin + "/";
  return "http://127.0.0.1:8080/";
}

function defaultStorage(): KeyValueStorage | null {
  try {
    return typeof localStorage !== "undefined" ? localStorage : null;
  } catch {
    return null;
  }
}

function parseObject(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createAppShell(options: AppShellOptions = {}): AppShell {
  const base = options.serverBase ?? defaultServerBase();
  const doFetch: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const doc =
    options.document !== undefined ? options.document : typeof document !== "undefined" ? document : null;
  const device = new DeviceId(
    options.storage !== undefined ? options.storage : defaultStorage(),
    options.makeDeviceId,
  );
  const pickFile: PickFile = options.pickFile ?? (doc ? inputPicker(doc) : async () => null);
  const prepare = options.prepareUpload ?? prepareForUpload;
  const retries = options.loginRetryDelaysMs ?? [300, 1000];
  const log = options.log ?? ((line: string) => console.log(line));
  const natives = new Map<string, () => unknown>();

  /** Answers a callback later (never inside the call), once. */
  const answer = (callback: ShellCallback, body: unknown) => {
    const text = typeof body === "string" ? body : JSON.stringify(body);
    setTimeout(() => callback(text), 0);
  };

  const sdkLogin = async (
    requestJsonText: string,
  ): Promise<SdkLoginAnswer & { code?: number; des?: string }> => {
    const req = parseObject(requestJsonText);
    const gid = req.gid;
    const deviceId =
      (typeof gid === "string" && gid !== "") || typeof gid === "number"
        ? testDeviceId(String(gid))
        : device.get();
    let lastError = "";
    for (let attempt = 0; attempt <= retries.length; attempt++) {
      if (attempt > 0) await sleep(retries[attempt - 1]!);
      try {
        const res = await doFetch(base + "sdk/login", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ deviceId }),
        });
        const body = parseObject(await res.text());
        if (res.ok && typeof body.token === "string" && typeof body.platform === "string") {
          return { token: body.token, platform: body.platform };
        }
        lastError = typeof body.error === "string" ? body.error : `HTTP ${res.status}`;
        if (res.status >= 400 && res.status < 500 && res.status !== 429) break;
      } catch (err) {
        lastError = (err as Error).message ?? String(err);
      }
    }
    log(`shell: SDK login failed: ${lastError}`);
    // The client reads only token and platform: an empty token makes the lobby refuse the
    // login with a text the client shows.
    return { token: "", platform: "guest", code: -2, des: lastError };
  };

  let pendingPick: { callback: ShellCallback } | null = null;

  const upload = async (
    picked: Promise<Blob | null>,
    req: Record<string, unknown>,
    stillWanted: () => boolean,
  ): Promise<UploadAnswer | { code: number; des: string }> => {
    const file = await picked.catch(() => null);
    if (!file) return { code: -1, des: "cancelled" };
    if (!stillWanted()) return { code: -1, des: "superseded" };
    const token = typeof req.token === "string" ? req.token : "";
    const kind = typeof req.type === "string" ? req.type : "head";
    let blob: Blob;
    try {
      blob = await prepare(file);
    } catch {
      blob = file;
    }
    try {
      const res = await doFetch(`${base}upload?kind=${encodeURIComponent(kind)}`, {
        method: "POST",
        headers: { "X-Wolf-Token": token, "Content-Type": blob.type || "application/octet-stream" },
        body: blob,
      });
      const body = parseObject(await res.text());
      const code = typeof body.code === "number" ? body.code : Number(body.code);
      if (code === 0 && typeof body.url === "string") return { code: 0, url: body.url };
      return {
        code: Number.isFinite(code) && code !== 0 ? code : -2,
        des: typeof body.des === "string" ? body.des : `HTTP ${res.status}`,
      };
    } catch (err) {
      return { code: -2, des: (err as Error).message ?? "upload failed" };
    }
  };

  const sdk: ShellSdk = {
    login(requestJsonText, callback) {
      void sdkLogin(requestJsonText).then((a) => answer(callback, a));
    },
    logout(_requestJsonText, callback) {
      answer(callback, "{}");
    },
    reportRole(_jsonText, callback) {
      answer(callback, { code: 0 });
    },
    pickAndUpload(requestJsonText, callback) {
      const req = parseObject(requestJsonText);
      if (pendingPick) {
        // A second request before the first was answered: the first counts as cancelled.
        answer(pendingPick.callback, { code: -1, des: "cancelled" });
      }
      const ticket = { callback };
      pendingPick = ticket;
      // The chooser opens now, inside the caller's tap.
      const picked = pickFile();
      void upload(picked, req, () => pendingPick === ticket).then((a) => {
        if (pendingPick !== ticket) return;
        pendingPick = null;
        answer(callback, a);
      });
    },
  };

  return {
    os: options.os ?? "web",
    sdk,
    loadingView: barLoadingView(doc),
    createNativeClass(name: string) {
      const make = natives.get(name);
      return make ? make() : null;
    },
    registerNativeClass(name: string, factory: () => unknown) {
      natives.set(name, factory);
    },
  };
}
