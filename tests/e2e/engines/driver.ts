// Two more browser engines for the browser tests, each driven by our own small client of its
// standard protocol: WebKit (Debian's WebKitWebDriver, which starts the engine's MiniBrowser
// under a virtual X display from xvfb-run) over W3C WebDriver, and Firefox ESR over WebDriver
// BiDi (its own remote agent). Both sit behind one `EngineDriver`: open a page, run an
// expression in it, tap (a touch pointer; WebKitGTK's automation delivers it as a mouse pointer,
// it has no touch screen), type into the focused input, take a screenshot, close. Every error
// names the engine.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";

export interface EngineDriver {
  readonly engine: string;
  goto(url: string): Promise<void>;
  /** The value of a page expression, passed through JSON. */
  eval<T>(expression: string): Promise<T>;
  /** A tap at a client point (CSS pixels of the viewport). */
  tap(x: number, y: number): Promise<void>;
  /** Types text into the element that has the focus. */
  type(text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** The viewport asked for: a phone's (WebKit's MiniBrowser keeps its window at least as wide as its toolbar). */
export const VIEWPORT = { width: 390, height: 844 } as const;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** Waits for `ready` to hold, failing with `what` after `ms`. */
async function until(ready: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      if (await ready()) return;
    } catch {}
    if (Date.now() > deadline) throw new Error(what);
    await sleep(100);
  }
}

/** Starts a process in a group of its own, so that everything it starts stops with it. */
function start(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const p = spawn(cmd, args, { detached: true, stdio: ["ignore", "ignore", "pipe"], env });
  p.stderr?.resume();
  return p;
}
function stopGroup(p: ChildProcess): void {
  if (p.pid === undefined || p.exitCode !== null) return;
  try {
    process.kill(-p.pid, "SIGTERM");
  } catch {}
}

/** A key of the W3C key tables for a character (the same in both protocols). */
const keyActions = (text: string) =>
  [...text].flatMap((ch) => [
    { type: "keyDown", value: ch },
    { type: "keyUp", value: ch },
  ]);
const tapActions = (x: number, y: number) => [
  {
    type: "pointer",
    id: "finger",
    parameters: { pointerType: "touch" },
    actions: [
      { type: "pointerMove", x: Math.round(x), y: Math.round(y), duration: 0 },
      { type: "pointerDown", button: 0 },
      { type: "pause", duration: 50 },
      { type: "pointerUp", button: 0 },
    ],
  },
];

const jsonOf = (expression: string) => `JSON.stringify((() => (${expression}))() ?? null)`;

// ---------------------------------------------------------------------------------------------
// WebKit over W3C WebDriver

/** Debian's MiniBrowser of the WebKitGTK engine. */
export function miniBrowserPath(): string | undefined {
  for (const dir of ["/usr/lib/x86_64-linux-gnu", "/usr/lib/aarch64-linux-gnu", "/usr/lib"])
    for (const api of ["webkit2gtk-4.1", "webkitgtk-6.0", "webkit2gtk-4.0"]) {
      const p = join(dir, api, "MiniBrowser");
      if (existsSync(p)) return p;
    }
  return undefined;
}

export async function startWebKit(): Promise<EngineDriver> {
  const engine = "WebKit";
  const binary = miniBrowserPath();
  if (!binary) throw new Error(`${engine}: no MiniBrowser (Debian's webkit2gtk-driver and its engine)`);
  const port = await freePort();
  const server = start("xvfb-run", [
    "-a",
    "-s",
    "-screen 0 1280x1024x24",
    "WebKitWebDriver",
    `--port=${port}`,
  ]);
  const base = `http://127.0.0.1:${port}`;
  const call = async (method: string, path: string, body?: unknown): Promise<any> => {
    const r = await fetch(base + path, {
      method,
      headers: { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const v = ((await r.json()) as { value: any }).value;
    if (!r.ok || (v && typeof v === "object" && "error" in v && v.error))
      throw new Error(`${engine}: ${method} ${path}: ${v?.error}: ${v?.message}`);
    return v;
  };
  try {
    await until(
      async () => (await fetch(base + "/status")).ok,
      20_000,
      `${engine}: WebKitWebDriver did not start`,
    );
    const { sessionId } = await call("POST", "/session", {
      capabilities: { alwaysMatch: { "webkitgtk:browserOptions": { binary, args: ["--automation"] } } },
    });
    const s = `/session/${sessionId}`;
    await call("POST", `${s}/window/rect`, { x: 0, y: 0, ...VIEWPORT });
    return {
      engine,
      goto: async (url) => void (await call("POST", `${s}/url`, { url })),
      eval: async (expression) =>
        JSON.parse(
          await call("POST", `${s}/execute/sync`, { script: `return ${jsonOf(expression)}`, args: [] }),
        ),
      tap: async (x, y) => {
        await call("POST", `${s}/actions`, { actions: tapActions(x, y) });
        await call("DELETE", `${s}/actions`);
      },
      type: async (text) => {
        await call("POST", `${s}/actions`, {
          actions: [{ type: "key", id: "keys", actions: keyActions(text) }],
        });
        await call("DELETE", `${s}/actions`);
      },
      screenshot: async (path) =>
        writeFileSync(path, Buffer.from(await call("GET", `${s}/screenshot`), "base64")),
      close: async () => {
        await call("DELETE", s).catch(() => {});
        stopGroup(server);
      },
    };
  } catch (err) {
    stopGroup(server);
    throw err;
  }
}

// ---------------------------------------------------------------------------------------------
// Firefox ESR over WebDriver BiDi

export async function startFirefox(): Promise<EngineDriver> {
  const engine = "Firefox";
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), "wolf-firefox-"));
  const browser = start("firefox-esr", [
    "--headless",
    "--no-remote",
    "--profile",
    profile,
    `--remote-debugging-port=${port}`,
    "about:blank",
  ]);
  const stop = () => {
    stopGroup(browser);
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    let ws: WebSocket | null = null;
    await until(
      async () => {
        const w = new WebSocket(`ws://127.0.0.1:${port}/session`);
        await new Promise<void>((ok, fail) => {
          w.once("open", () => ok());
          w.once("error", fail);
        });
        ws = w;
        return true;
      },
      30_000,
      `${engine}: its remote agent did not start`,
    );
    const link = ws! as WebSocket;
    let next = 0;
    const waiting = new Map<number, (m: any) => void>();
    link.on("message", (d) => {
      const m = JSON.parse(String(d));
      if (typeof m.id === "number") waiting.get(m.id)?.(m);
    });
    const call = (method: string, params: object): Promise<any> =>
      new Promise((resolve, reject) => {
        const id = ++next;
        waiting.set(id, (m) => {
          waiting.delete(id);
          if (m.type === "error") reject(new Error(`${engine}: ${method}: ${m.error}: ${m.message}`));
          else resolve(m.result);
        });
        link.send(JSON.stringify({ id, method, params }));
      });
    await call("session.new", { capabilities: {} });
    const context = (await call("browsingContext.getTree", {})).contexts[0].context as string;
    await call("browsingContext.setViewport", { context, viewport: VIEWPORT, devicePixelRatio: 2 });
    return {
      engine,
      goto: async (url) => void (await call("browsingContext.navigate", { context, url, wait: "complete" })),
      eval: async (expression) => {
        const r = await call("script.evaluate", {
          expression: jsonOf(expression),
          target: { context },
          awaitPromise: false,
        });
        if (r.type === "exception")
          throw new Error(`${engine}: ${r.exceptionDetails?.text ?? "script failed"}`);
        return JSON.parse(r.result.value);
      },
      tap: async (x, y) => {
        await call("input.performActions", { context, actions: tapActions(x, y) });
        await call("input.releaseActions", { context });
      },
      type: async (text) => {
        await call("input.performActions", {
          context,
          actions: [{ type: "key", id: "keys", actions: keyActions(text) }],
        });
      },
      screenshot: async (path) =>
        writeFileSync(
          path,
          Buffer.from((await call("browsingContext.captureScreenshot", { context })).data, "base64"),
        ),
      close: async () => {
        await call("session.end", {}).catch(() => {});
        link.close();
        stop();
      },
    };
  } catch (err) {
    stop();
    throw err;
  }
}
