/**
 * The app-shell stand-in against the real servers: SDK login, picture upload, role creation and
 * login, as the client's login screen will do them.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAppShell } from "../engine/shell";
import { createRole, startTestSystem, TestClient, tokenLogin, type TestSystem } from "./testing/harness";

let sys: TestSystem;
beforeAll(async () => {
  sys = await startTestSystem();
});
afterAll(() => sys.stop());

/**
 * Turns the shell's callback operations into promises: the request goes in as a JSON string and
 * the reply is parsed from one. If the callback is never called, the promise stays pending and the
 * test ends by its timeout.
 */
const ask = (op: (req: string, cb: (a: string) => void) => void, req: object) =>
  new Promise<any>((resolve) => op(JSON.stringify(req), (a) => resolve(JSON.parse(a))));

describe("shell + servers", () => {
  it("SDK login → 10000 → head upload → CreateRole → 10004 → Login → ok, UserInfo with the picture", async () => {
    // Kept outside the shell so that what the first login stores is still there for the second
    // login further down.
    const storage = new Map<string, string>();
    const png = await sharp({ create: { width: 300, height: 200, channels: 3, background: "#3a6" } })
      .png()
      .toBuffer();
    const shell = createAppShell({
      serverBase: `http://127.0.0.1:${sys.httpPort}/`,
      storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
      document: null,
      // The Buffer is copied into a plain Uint8Array for the Blob, which stands in for a picture
      // chosen by the player.
      pickFile: async () => new Blob([new Uint8Array(png)], { type: "image/png" }),
      log: () => {},
    });

    const { token, platform } = await ask(shell.sdk.login, { type: "test" });
    expect(platform).toBe("guest");
    const lobby = await TestClient.connect(sys.lobbyUrl);
    lobby.send(tokenLogin(token, platform));
    // Here 10000 answers a valid token whose account has no role yet; the connection stays open
    // and creates the role below.
    expect((await lobby.next("LoginRult")).code).toBe(10000);

    const up = await ask(shell.sdk.pickAndUpload, { token, platform, type: "head" });
    expect(up).toEqual({ code: 0, url: expect.stringMatching(/^files\/uploads\/[0-9a-f]{32}\.png$/) });
    // The query changes with the time, so the file must be found by its path alone.
    const pic = await fetch(`http://127.0.0.1:${sys.httpPort}/${up.url}?${Date.now()}`);
    expect(pic.headers.get("content-type")).toBe("image/png");

    lobby.send(createRole(token, "上传者", "1", up.url, platform));
    expect((await lobby.next("LoginRult")).code).toBe(10004);
    lobby.close();

    // The same browser logs in again later: same guest account, new token.
    const again = await ask(shell.sdk.login, { type: "test" });
    // A new token does not by itself show that the guest is the same; the role's name and picture
    // checked below do.
    expect(again.token).not.toBe(token);
    const second = await TestClient.connect(sys.lobbyUrl);
    second.send(tokenLogin(again.token, again.platform));
    expect(await second.next("LoginRult")).toMatchObject({ des: "ok" });
    expect(await second.next("UserInfo")).toMatchObject({ name: "上传者", face: up.url });
    second.close();

    expect(await ask(shell.sdk.logout, { type: "test" })).toEqual({});
  });
});
