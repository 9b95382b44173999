/*
 * Tests the HTTP side of a running test system: client settings, guest login, picture upload and
 * static files. The setup builds a temporary client folder with traps in and beside it, and its
 * second callback fills `sys` and `base`, which the helpers read when a test runs. Most tests
 * share that one system and its upload folder; the hourly limit gets a system of its own. Some
 * results are followed further, from the upload answer to the served file and on to the player's
 * face in the lobby.
 */
import { mkdirSync, writeFileSync, symlinkSync, existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { request } from "node:http";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import {
  createRole,
  makePlayer,
  newDeviceId,
  sdkLogin,
  startTestSystem,
  TestClient,
  tokenLogin,
  type TestSystem,
} from "../testing/harness";
import { systemPerFile } from "../testing/perFile";
import { safeSegments } from "./static";
import { sniffImage } from "./images";

let sys: TestSystem;
let base: string;
let clientDir: string;

// The first callback prepares the folders and returns the settings, the second receives the
// started system. `sys` and `base` are unset until then, so they may be used inside tests and
// hooks but not directly in a describe body.
systemPerFile(
  async () => {
    const { mkdtempSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const root = mkdtempSync(join(tmpdir(), "wolf-http-"));
    clientDir = join(root, "client");
    mkdirSync(join(clientDir, "res", "login"), { recursive: true });
    writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>wolf</title>");
    writeFileSync(join(clientDir, "res", "login", "input (1).png"), "png-bytes");
    writeFileSync(join(clientDir, ".hidden"), "secret");
    // This file lies beside the client folder, not in it. The link in the next statement points to
    // it from inside, so a server that follows links would give away the text "outside".
    writeFileSync(join(root, "outside.txt"), "outside");
    symlinkSync(join(root, "outside.txt"), join(clientDir, "link.txt"));
    // "no-public" is never created here, which is what the default head picture test relies on.
    // The limit of 1000 keeps the upload tests, which share one account, from running into the
    // hourly refusal.
    return { clientDir, publicDir: join(root, "no-public"), uploadsPerHour: 1000 };
  },
  (s) => {
    sys = s;
    base = `http://127.0.0.1:${sys.httpPort}`;
  },
);

const picture = (format: "png" | "jpeg" | "gif" | "webp", size = 64) =>
  sharp({ create: { width: size, height: size, channels: 3, background: { r: 200, g: 30, b: 30 } } })
    .toFormat(format)
    .toBuffer();

async function upload(token: string, body: Buffer | string, kind = "head", contentType = "image/png") {
  const res = await fetch(`${base}/upload?kind=${encodeURIComponent(kind)}`, {
    method: "POST",
    headers: { "X-Wolf-Token": token, "Content-Type": contentType },
    body: typeof body === "string" ? body : new Uint8Array(body),
  });
  // The body is parsed as JSON for refusals too, so an error answered in plain text would fail the
  // test here.
  return { status: res.status, body: (await res.json()) as { code: number; url?: string; des?: string } };
}

/** A raw GET, path sent exactly as given (fetch would normalise "..", "%2e%2e" and the like). */
function rawGet(path: string): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: sys.httpPort, path, method: "GET" }, (res) => {
      let body = "";
      // latin1 turns each byte into one character, so a binary answer is kept whole and can still
      // be searched for forbidden text.
      res.setEncoding("latin1");
      res.on("data", (d) => (body += d));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"], body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("GET /client-settings.json", () => {
  it("names the servers on the host the page used, with the real ports", async () => {
    const res = await fetch(`${base}/client-settings.json`);
    expect(await res.json()).toEqual({
      lobbyServer: `ws://127.0.0.1:${sys.lobbyPort}`,
      gameServer: `ws://127.0.0.1:${sys.gamePort}`,
      imageServerUrl: `http://127.0.0.1:${sys.httpPort}/`,
    });
    const other = await new Promise<string>((resolve) => {
      request(
        {
          host: "127.0.0.1",
          port: sys.httpPort,
          path: "/client-settings.json",
          headers: { Host: "192.168.1.20:8080" },
        },
        (r) => {
          let b = "";
          r.on("data", (d) => (b += d));
          r.on("end", () => resolve(b));
        },
      ).end();
    });
    expect(JSON.parse(other).lobbyServer).toBe(`ws://192.168.1.20:${sys.lobbyPort}`);
    // This Host value does not fit the accepted form, so `pageHost` falls back to the configured
    // host and nothing of the header reaches the answer.
    const odd = await new Promise<string>((resolve) => {
      request(
        {
          host: "127.0.0.1",
          port: sys.httpPort,
          path: "/client-settings.json",
          headers: { Host: 'evil/"><script>' },
        },
        (r) => {
          let b = "";
          r.on("data", (d) => (b += d));
          r.on("end", () => resolve(b));
        },
      ).end();
    });
    expect(JSON.parse(odd).gameServer).toBe(`ws://127.0.0.1:${sys.gamePort}`);
  });
});

describe("POST /sdk/login", () => {
  it("gives one guest account per device id, a new token each time", async () => {
    const dev = newDeviceId();
    const a = await sdkLogin(sys, dev);
    const b = await sdkLogin(sys, dev);
    expect(a.platform).toBe("guest");
    expect(a.token).not.toBe(b.token);
    // Both tokens are resolved after the second login, so this also shows that a new token does
    // not end the earlier one.
    expect((await sys.tokens.resolve(a.token))!.accountId).toBe(
      (await sys.tokens.resolve(b.token))!.accountId,
    );
    const c = await sdkLogin(sys, newDeviceId());
    expect((await sys.tokens.resolve(c.token))!.accountId).not.toBe(
      (await sys.tokens.resolve(a.token))!.accountId,
    );
  });

  it("refuses bad bodies", async () => {
    for (const body of [
      "",
      "not json",
      "{}",
      JSON.stringify({ deviceId: "short" }),
      JSON.stringify({ deviceId: "has spaces in it xx" }),
      JSON.stringify({ deviceId: 1234567890123456 }),
    ]) {
      const res = await fetch(`${base}/sdk/login`, { method: "POST", body });
      expect(res.status).toBe(400);
    }
    // The long body is not valid JSON either; 413 instead of 400 shows that the size is judged
    // before the content.
    expect((await fetch(`${base}/sdk/login`, { method: "POST", body: "x".repeat(10_000) })).status).toBe(413);
    expect((await fetch(`${base}/sdk/login`)).status).toBe(405);
  });
});

describe("POST /upload", () => {
  let token: string;
  beforeAll(async () => {
    token = (await sdkLogin(sys, newDeviceId())).token;
  });

  it("takes PNG, JPEG, GIF and WebP, re-encodes and serves them with their content type", async () => {
    for (const format of ["png", "jpeg", "gif", "webp"] as const) {
      // The content type sent names no picture format, so the format has to be found from the
      // bytes.
      const { status, body } = await upload(token, await picture(format), "head", "application/octet-stream");
      expect(status).toBe(200);
      expect(body.code).toBe(0);
      // The path has no leading slash, which is why it is joined to `base` with one. Head pictures
      // end in .png whatever format went in.
      expect(body.url).toMatch(/^files\/uploads\/[0-9a-f]{32}\.png$/);
      const res = await fetch(`${base}/${body.url}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/png");
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(sniffImage(bytes)).toBe("png");
      expect((await sharp(bytes).metadata()).width).toBe(64);
    }
  });

  it("bounds the size of head pictures and stores feedback pictures as JPEG", async () => {
    const big = await upload(token, await picture("png", 1500));
    const meta = await sharp(
      Buffer.from(await (await fetch(`${base}/${big.body.url}`)).arrayBuffer()),
    ).metadata();
    // A picture 1500 wide comes back 512 wide, while the 64 wide ones above keep their size.
    expect(meta.width).toBe(512);
    const fb = await upload(token, await picture("png"), "FeedbackPanel");
    expect(fb.body.url).toMatch(/\.jpg$/);
    expect((await fetch(`${base}/${fb.body.url}`)).headers.get("content-type")).toBe("image/jpeg");
  });

  it("refuses a bad or missing token", async () => {
    const png = await picture("png");
    expect(await upload("not-a-real-token-000000", png)).toMatchObject({ status: 401, body: { code: 1 } });
    expect(await upload("", png)).toMatchObject({ status: 401, body: { code: 1 } });
  });

  it("refuses an unknown kind", async () => {
    expect(await upload(token, await picture("png"), "avatar")).toMatchObject({
      status: 400,
      body: { code: 4 },
    });
  });

  it("refuses more than 2 MiB", async () => {
    // One byte over the limit: 2 * 1024 * 1024 + 1 = 2097153. Status 413 with code 2 tells this
    // refusal from the 415 with code 3 given for bad content.
    const big = Buffer.alloc(2 * 1024 * 1024 + 1, 0);
    big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(await upload(token, big)).toMatchObject({ status: 413, body: { code: 2 } });
  });

  it("refuses what is not a picture by content, whatever its Content-Type says", async () => {
    expect(
      await upload(token, "<svg xmlns='http://www.w3.org/2000/svg'/>", "head", "image/png"),
    ).toMatchObject({ status: 415, body: { code: 3 } });
    // A right beginning is not enough: this text starts like a GIF, the next case is a real PNG
    // cut to 40 bytes, and the one after has a WebP header followed by zeros. They must fail as
    // unreadable pictures.
    expect(await upload(token, Buffer.from("GIF89a this is not really a gif"))).toMatchObject({
      status: 415,
      body: { code: 3 },
    });
    const png = await picture("png");
    expect(await upload(token, png.subarray(0, 40))).toMatchObject({ status: 415, body: { code: 3 } });
    const riff = Buffer.concat([Buffer.from("RIFF\0\0\0\0WEBP"), Buffer.alloc(20)]);
    expect(await upload(token, riff)).toMatchObject({ status: 415, body: { code: 3 } });
    expect(await upload(token, Buffer.alloc(0))).toMatchObject({ status: 415, body: { code: 3 } });
  });

  it("lets a player use the own upload as head picture, not another player's", async () => {
    const mine = await sdkLogin(sys, newDeviceId());
    const other = await sdkLogin(sys, newDeviceId());
    const up = (await upload(mine.token, await picture("png"))).body.url!;
    const c = await TestClient.connect(sys.lobbyUrl);
    // The upload's path is known to the other player, yet using it is refused, because the picture
    // belongs to the account that uploaded it. The refusal comes first, so the success below also
    // shows that the connection still works and the path was not used up.
    c.send(createRole(other.token, "偷图", "1", up));
    expect((await c.next("LoginRult")).code).toBe(10006);
    c.send(createRole(mine.token, "有头像", "1", up));
    expect((await c.next("LoginRult")).code).toBe(10004);
    c.send(tokenLogin(mine.token));
    // The login reads the player back, so the face is checked as stored and not just as accepted.
    expect((await c.next("UserInfo")).face).toBe(up);
    c.close();
  });

  it("limits uploads per account and hour", async () => {
    // A separate system with a limit of 2 keeps the count apart from the shared one; the third
    // upload must give code 5. It is stopped in `finally`, so a failed expectation does not leave
    // it running.
    const limited = await startTestSystem({ uploadsPerHour: 2 });
    try {
      const t = (await sdkLogin(limited, newDeviceId())).token;
      const png = await picture("png");
      const send = () =>
        fetch(`http://127.0.0.1:${limited.httpPort}/upload?kind=head`, {
          method: "POST",
          headers: { "X-Wolf-Token": t },
          body: new Uint8Array(png),
        }).then((r) => r.json() as Promise<{ code: number }>);
      expect((await send()).code).toBe(0);
      expect((await send()).code).toBe(0);
      expect((await send()).code).toBe(5);
    } finally {
      await limited.stop();
    }
  });

  it("leaves no stray files behind", () => {
    // Counts on the upload tests above having run, refused ones included: a leftover under another
    // name, such as a temporary file, would break the pattern. On an empty folder `every` is true
    // and proves nothing.
    const names = readdirSync(join(sys.dataDir, "uploads"));
    expect(names.every((n) => /^[0-9a-f]{32}\.(png|jpg)$/.test(n))).toBe(true);
  });
});

describe("the image server and the static client", () => {
  it("serves the built client", async () => {
    const index = await fetch(`${base}/`);
    expect(index.status).toBe(200);
    expect(index.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // "%20" has to be decoded to find "input (1).png". The file holds the text "png-bytes", so its
    // image/png type comes from the name and not from the content.
    const asset = await fetch(`${base}/res/login/input%20(1).png`);
    expect(asset.status).toBe(200);
    expect(asset.headers.get("content-type")).toBe("image/png");
  });

  it("serves a default head picture even when none was shipped", async () => {
    const res = await fetch(`${base}/files/images/profile/default/001.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(sniffImage(Buffer.from(await res.arrayBuffer()))).toBe("png");
  });

  it("lets no request path out of its folders", async () => {
    const secret = join(sys.dataDir, "secret");
    expect(existsSync(secret) || sys.settings.secret !== undefined).toBe(true);
    // The paths mix plain and encoded dots, slashes and backslashes, a NUL, a broken escape, a
    // hidden file, a link and a well-formed upload name that does not exist. They must go out
    // through `rawGet`, since fetch would tidy several of them first.
    const attempts = [
      "/../secret",
      "/files/uploads/../../secret",
      "/files/uploads/..%2f..%2fsecret",
      "/files/uploads/%2e%2e/%2e%2e/secret",
      "/files/uploads/" + "0".repeat(32) + ".png",
      "/files/uploads/wolf.sqlite",
      "/files/uploads/.." + "%5c" + "wolf.sqlite",
      "/%2e%2e/%2e%2e/etc/passwd",
      "/..%5c..%5cetc%5cpasswd",
      "/res/%00.png",
      "/.hidden",
      "/res/%2e%2e/.hidden",
      "/link.txt",
      "//etc/passwd",
      "/%E0%A4%A",
      "/files/images/profile/default/../../../../../outside.txt",
    ];
    for (const path of attempts) {
      const r = await rawGet(path);
      expect([400, 404], `${path} → ${r.status}`).toContain(r.status);
      // "secret" is also the content of .hidden. As several paths contain these words themselves,
      // an error page that repeated the requested path would fail here too.
      expect(r.body).not.toContain("secret");
      expect(r.body).not.toContain("outside");
      expect(r.body).not.toContain("root:");
    }
  });

  it("checks path segments strictly", () => {
    // The root stands for index.html; other paths come back as decoded segments, and null means
    // the whole path is refused.
    expect(safeSegments("/")).toEqual(["index.html"]);
    expect(safeSegments("/res/login/input%20(1).png")).toEqual(["res", "login", "input (1).png"]);
    // A path is refused for one bad segment: dots, an empty one, a leading dot, a slash or
    // backslash after decoding, a NUL, or an escape that cannot be decoded.
    for (const bad of [
      "/a/../b",
      "/a/./b",
      "/a//b",
      "/.git/config",
      "/a%2f..%2f..%2fb",
      "/a\\b",
      "/%00",
      "/%zz",
    ]) {
      expect(safeSegments(bad), bad).toBeNull();
    }
  });

  it("answers unknown methods with 405", async () => {
    expect((await fetch(`${base}/`, { method: "DELETE" })).status).toBe(405);
    // The path exists for POST only, so a GET must be told 405 and not fall through to a 404 from
    // the static files.
    expect((await fetch(`${base}/upload`)).status).toBe(405);
  });
});

describe("the upload answer reaches role creation", () => {
  it("a player made by makePlayer has the default face", async () => {
    const { token } = await makePlayer(sys, "默认头像");
    const c = await TestClient.connect(sys.lobbyUrl);
    c.send(tokenLogin(token));
    // This is the same path that the default picture test above fetches, so a new player's face
    // can be loaded even when no picture was shipped.
    expect((await c.next("UserInfo")).face).toBe("files/images/profile/default/001.png");
    c.close();
  });
});
