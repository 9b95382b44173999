/*
 * Exercises the app shell from the outside: a request goes in as JSON text, and the JSON text
 * given to the callback is compared. `shell` builds an instance with test defaults, `fakeFetch`
 * scripts the server's replies and records what was sent, and `call` turns a callback operation
 * into a promise. The tests cover login with its device id and retries, uploads with their answer
 * codes, and the smaller operations. Instances share stored data only when a test hands them the
 * same storage, but the page's document is common to the tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppShell, DEVICE_ID_KEY, type AppShellOptions } from "./index";

class MemoryStorage {
  data = new Map<string, string>();
  getItem(k: string) {
    // A missing key must read as null, as in local storage, so that a new device id is made.
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.data.set(k, v);
  }
}

interface Call {
  url: string;
  init: RequestInit;
}

/** A fake fetch that records calls and answers from a script. */
function fakeFetch(answers: ((call: Call) => Response | Promise<Response>)[]) {
  const calls: Call[] = [];
  const fn = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(url), init: init ?? {} };
    calls.push(call);
    // The last scripted answer is never removed, so it serves every further call; a single entry
    // therefore answers any number of requests.
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    return next(call);
  });
  return { fetch: fn as unknown as typeof fetch, calls };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

/** Calls an SDK operation and waits for its one callback, checking it comes later. */
function call(op: (req: string, cb: (a: string) => void) => void, req: unknown): Promise<any> {
  return new Promise((resolve) => {
    // Stays true until the operation has returned, so a callback run inside the call fails the
    // check below.
    let sync = true;
    // A string is passed through unchanged, which lets a test send text that is not valid JSON.
    op(typeof req === "string" ? req : JSON.stringify(req), (answer) => {
      expect(sync).toBe(false);
      expect(typeof answer).toBe("string");
      resolve(JSON.parse(answer));
    });
    sync = false;
  });
}

/**
 * Options given by a test override these defaults. The two 1 ms delays allow two retries after the
 * first login attempt and keep the tests quick.
 */
function shell(o: AppShellOptions = {}) {
  return createAppShell({
    serverBase: "http://srv:8080/",
    storage: new MemoryStorage(),
    loginRetryDelaysMs: [1, 1],
    log: () => {},
    ...o,
  });
}

afterEach(() => {
  // Elements left behind, such as a bar or a file input, would otherwise be found by the next
  // test's queries.
  document.body.innerHTML = "";
});

describe("sdk.login", () => {
  it("posts the browser's device id and answers the JSON text {token, platform}", async () => {
    const storage = new MemoryStorage();
    const f = fakeFetch([() => json(200, { token: "tok-1", platform: "guest" })]);
    const s = shell({ fetch: f.fetch, storage });
    // The operation is handed over detached from `sdk`, so it has to work without relying on
    // `this`.
    expect(await call(s.sdk.login, { type: "test" })).toEqual({ token: "tok-1", platform: "guest" });
    expect(f.calls[0]!.url).toBe("http://srv:8080/sdk/login");
    expect(f.calls[0]!.init.method).toBe("POST");
    const { deviceId } = JSON.parse(String(f.calls[0]!.init.body));
    // The default generator turns 18 random bytes into 24 URL-friendly base64 characters, well
    // within the permitted length.
    expect(deviceId).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
    expect(storage.getItem(DEVICE_ID_KEY)).toBe(deviceId);

    // The same browser (storage) keeps its device id, also in a new shell; another browser gets another.
    await call(s.sdk.login, { type: "test" });
    await call(shell({ fetch: f.fetch, storage }).sdk.login, { type: "test" });
    await call(shell({ fetch: f.fetch, storage: new MemoryStorage() }).sdk.login, { type: "test" });
    const ids = f.calls.map((c) => JSON.parse(String(c.init.body)).deviceId);
    expect(ids.slice(0, 3)).toEqual([deviceId, deviceId, deviceId]);
    expect(ids[3]).not.toBe(deviceId);
  });

  it("replaces a stored device id of the wrong form", async () => {
    const storage = new MemoryStorage();
    // This value fails the form twice: it contains a space and has 6 characters where at least 16
    // are needed.
    storage.setItem(DEVICE_ID_KEY, "bad id");
    const f = fakeFetch([() => json(200, { token: "t", platform: "guest" })]);
    await call(
      shell({ fetch: f.fetch, storage, makeDeviceId: () => "fresh-device-id-0001" }).sdk.login,
      "{}",
    );
    expect(JSON.parse(String(f.calls[0]!.init.body)).deviceId).toBe("fresh-device-id-0001");
    expect(storage.getItem(DEVICE_ID_KEY)).toBe("fresh-device-id-0001");
  });

  it("uses one guest per gid in the test form", async () => {
    const f = fakeFetch([() => json(200, { token: "t", platform: "guest" })]);
    const s = shell({ fetch: f.fetch });
    await call(s.sdk.login, { gid: "1735200000000" });
    // A numeric gid is accepted too. "test-gid-42" has 11 characters, so five zeros pad it to the
    // minimum of 16, while the longer gid above needs no padding.
    await call(s.sdk.login, { gid: 42 });
    expect(f.calls.map((c) => JSON.parse(String(c.init.body)).deviceId)).toEqual([
      "test-gid-1735200000000",
      "test-gid-4200000",
    ]);
  });

  it("tries again, then answers an empty token when the server cannot be reached", async () => {
    const f = fakeFetch([
      () => Promise.reject(new TypeError("network down")),
      () => json(503, { error: "busy" }),
      () => json(200, { token: "late", platform: "guest" }),
    ]);
    // Both the rejected fetch and the 503 count as temporary failures, so the third attempt
    // delivers the token.
    expect(await call(shell({ fetch: f.fetch }).sdk.login, { type: "test" })).toEqual({
      token: "late",
      platform: "guest",
    });
    const g = fakeFetch([() => Promise.reject(new TypeError("network down"))]);
    const answer = await call(shell({ fetch: g.fetch }).sdk.login, { type: "test" });
    expect(answer).toMatchObject({ token: "", platform: "guest", code: -2 });
    // One first attempt plus one retry for each of the two configured delays.
    expect(g.calls).toHaveLength(3);
    // A refusal (4xx) is not retried.
    const h = fakeFetch([() => json(400, { error: "bad deviceId" })]);
    // A request that cannot be parsed still leads to one post and still gets its callback.
    expect((await call(shell({ fetch: h.fetch }).sdk.login, "not json")).token).toBe("");
    expect(h.calls).toHaveLength(1);
  });
});

describe("sdk.pickAndUpload", () => {
  const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });
  const request = { token: "tok-9", platform: "guest", type: "head" };

  it("uploads the picked picture with the token and kind, and answers code 0 and the path", async () => {
    const f = fakeFetch([() => json(200, { code: 0, url: "files/uploads/abc.png" })]);
    const s = shell({ fetch: f.fetch, pickFile: async () => picture });
    expect(await call(s.sdk.pickAndUpload, request)).toEqual({ code: 0, url: "files/uploads/abc.png" });
    expect(f.calls[0]!.url).toBe("http://srv:8080/upload?kind=head");
    expect(f.calls[0]!.init.method).toBe("POST");
    expect((f.calls[0]!.init.headers as Record<string, string>)["X-Wolf-Token"]).toBe("tok-9");
    // This compares identity, not content: a small picture is sent as the very Blob that was
    // picked, without being redrawn.
    expect(f.calls[0]!.init.body).toBe(picture);
    await call(s.sdk.pickAndUpload, { ...request, type: "FeedbackPanel" });
    expect(f.calls[1]!.url).toBe("http://srv:8080/upload?kind=FeedbackPanel");
  });

  it("answers -1 when the pick is cancelled, and sends nothing", async () => {
    const f = fakeFetch([() => json(200, { code: 0, url: "x" })]);
    expect(
      (await call(shell({ fetch: f.fetch, pickFile: async () => null }).sdk.pickAndUpload, request)).code,
    ).toBe(-1);
    expect(f.calls).toHaveLength(0);
  });

  it("passes the server's refusal code on, and -2 when the upload cannot be sent", async () => {
    // The refusal travels in the JSON body, so its code and text reach the caller despite the 413
    // status.
    const f = fakeFetch([() => json(413, { code: 2, des: "picture too large" })]);
    expect(
      await call(shell({ fetch: f.fetch, pickFile: async () => picture }).sdk.pickAndUpload, request),
    ).toEqual({ code: 2, des: "picture too large" });
    const g = fakeFetch([() => Promise.reject(new TypeError("offline"))]);
    expect(
      (await call(shell({ fetch: g.fetch, pickFile: async () => picture }).sdk.pickAndUpload, request)).code,
    ).toBe(-2);
    // This reply has no JSON body and so no code to pass on; it is reported like an upload that
    // could not be sent.
    const h = fakeFetch([() => new Response("<html>proxy error</html>", { status: 502 })]);
    expect(
      (await call(shell({ fetch: h.fetch, pickFile: async () => picture }).sdk.pickAndUpload, request)).code,
    ).toBe(-2);
  });

  it("answers a first request -1 when a second comes before it was answered", async () => {
    let release: (b: Blob | null) => void = () => {};
    // A promise executor runs at once, so `release` is already the real resolver here and the
    // first pick stays open until the test calls it.
    const picks = [new Promise<Blob | null>((r) => (release = r)), Promise.resolve(picture)];
    const f = fakeFetch([() => json(200, { code: 0, url: "second.png" })]);
    const s = shell({ fetch: f.fetch, pickFile: () => picks.shift()! });
    const first = call(s.sdk.pickAndUpload, request);
    // Started without awaiting the first request, so that the two overlap.
    const second = call(s.sdk.pickAndUpload, request);
    expect(await first).toMatchObject({ code: -1 });
    expect(await second).toEqual({ code: 0, url: "second.png" });
    // The first chooser now delivers a picture late. Its request was already answered with -1, so
    // the picture must not be uploaded.
    release(picture);
    // Leaves time for a stray upload to show up before the calls are counted; the one expected
    // call belongs to the second request.
    await new Promise((r) => setTimeout(r, 5));
    expect(f.calls).toHaveLength(1);
  });

  it("opens a hidden file chooser for pictures at once, and uploads what is picked", async () => {
    const f = fakeFetch([() => json(200, { code: 0, url: "files/uploads/p.png" })]);
    const s = shell({ fetch: f.fetch, document });
    const clicked = vi.fn();
    const origClick = HTMLInputElement.prototype.click;
    // The picker creates its input inside the call, so the click can only be observed by replacing
    // the method on the prototype. The finally block restores it for later tests.
    HTMLInputElement.prototype.click = clicked;
    try {
      const answer = call(s.sdk.pickAndUpload, request);
      // Queried without awaiting anything, which shows that the input is created and clicked
      // within the call itself. Browsers need that, since a chooser opens only during a user
      // gesture.
      const input = document.body.querySelector("input[type=file]") as HTMLInputElement;
      expect(input).not.toBeNull();
      expect(input.accept).toBe("image/*");
      expect(input.style.display).toBe("none");
      expect(clicked).toHaveBeenCalledTimes(1);
      // Scripts cannot simply fill a file input with a plain array, so an own property shadows
      // `files` for the change handler to read.
      Object.defineProperty(input, "files", { value: [picture] });
      input.dispatchEvent(new Event("change"));
      expect(await answer).toEqual({ code: 0, url: "files/uploads/p.png" });
      // The picker removes its input before resolving, so nothing may remain once the answer has
      // arrived.
      expect(document.body.querySelector("input[type=file]")).toBeNull();

      // The second pick makes a new input, and its "cancel" event leads straight to the answer
      // without waiting for the window's focus.
      const cancelled = call(s.sdk.pickAndUpload, request);
      (document.body.querySelector("input[type=file]") as HTMLInputElement).dispatchEvent(
        new Event("cancel"),
      );
      expect((await cancelled).code).toBe(-1);
    } finally {
      HTMLInputElement.prototype.click = origClick;
    }
  });
});

describe("the rest of the bridge", () => {
  it("log-out answers {} and report-role {code:0}", async () => {
    const f = fakeFetch([() => json(500, {})]);
    const s = shell({ fetch: f.fetch });
    expect(await call(s.sdk.logout, { type: "test" })).toEqual({});
    expect(await call(s.sdk.reportRole, { role_id: 1, role_name: "x", level: 1, create_time: 1 })).toEqual({
      code: 0,
    });
    // Neither operation may contact the server, so the scripted 500 is never used.
    expect(f.calls).toHaveLength(0);
  });

  it("a browser has no native classes, unless a test registers one", () => {
    const s = shell();
    expect(s.os).toBe("web");
    expect(s.createNativeClass("gorvane.VoiceAudio")).toBeNull();
    const calls: string[] = [];
    // The factory's object is what createNativeClass returns for this name, so the test can record
    // the calls made on it.
    s.registerNativeClass("gorvane.VoiceAudio", () => ({
      JoinChannel: (r: number, u: number) => calls.push(`join ${r} ${u}`),
    }));
    (s.createNativeClass("gorvane.VoiceAudio") as { JoinChannel(r: number, u: number): void }).JoinChannel(
      800100,
      100001,
    );
    expect(calls).toEqual(["join 800100 100001"]);
    expect(shell({ os: "android" }).os).toBe("android");
  });

  it("the loading view fills a bar to the percentage and goes once full", async () => {
    // Must come before the bar fills, so that the fade-out timers are created on the fake clock.
    vi.useFakeTimers();
    try {
      const s = shell({ document });
      s.loadingView.setPercent(40);
      const bar = document.querySelector("[data-shell=loading-view]") as HTMLElement;
      expect(bar.style.width).toBe("40%");
      // Values above 100 are clamped, so 220 fills the bar and also starts its removal.
      s.loadingView.setPercent(220);
      expect(bar.style.width).toBe("100%");
      // Removal takes 200 ms before the fade plus 450 ms after it, 650 ms in all, which 1000 ms
      // covers.
      vi.advanceTimersByTime(1000);
      expect(document.querySelector("[data-shell=loading-view]")).toBeNull();
      // Once full, the view is finished for good: a later, lower percentage must not create a new
      // bar.
      s.loadingView.setPercent(20);
      expect(document.querySelector("[data-shell=loading-view]")).toBeNull();
    } finally {
      // Other tests wait on real timeouts and would hang if the fake clock stayed installed.
      vi.useRealTimers();
    }
  });
});
