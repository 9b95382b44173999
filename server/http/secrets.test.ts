/**
 * The operator's secrets stay on the server: the client built with secrets in its environment
 * (as a cluster operator sets them, beside the build's own named settings) carries none of them
 * in any file, the HTTP server sends none in the page, its scripts or its answers, and the logs
 * of a run at debug level hold none.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Logger } from "../log";
import { repoRoot } from "../settings";
import { openStore } from "../store/open";
import { sdkLogin, startTestSystem, TestClient, tokenLogin, type TestSystem } from "../testing/harness";

const SECRET = "sentinel-token-key-5f1c0e9a7d";
const DB_PASSWORD = "sentinel-db-pw-8b2e";
const REDIS_PASSWORD = "sentinel-redis-pw-3a9d";
const OTHER = "sentinel-other-var-77c1";
const SENTINELS = [SECRET, DB_PASSWORD, REDIS_PASSWORD, OTHER];
/** A named public build setting: it must arrive, or the test would pass on an empty build. */
const PUBLIC_LOBBY = "ws://lobby.example.test:7100";

let out: string;
let sys: TestSystem;
const logLines: string[] = [];

function recordingLogger(scope = "wolf"): Logger {
  const write = (level: string) => (msg: string, extra?: Record<string, unknown>) =>
    logLines.push(
      `${level} [${scope}] ${msg} ${JSON.stringify(extra ?? {}, (_k, v) => (v instanceof Error ? { message: v.message, stack: v.stack } : v))}`,
    );
  return {
    error: write("error"),
    warn: write("warn"),
    info: write("info"),
    debug: write("debug"),
    child: (s) => recordingLogger(`${scope}/${s}`),
  };
}

/** Every file under a folder, compressed forms read as the text they hold. */
function filesOf(dir: string): { path: string; text: string }[] {
  const found: { path: string; text: string }[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      found.push(...filesOf(path));
      continue;
    }
    const raw = readFileSync(path);
    const bytes = name.endsWith(".br")
      ? brotliDecompressSync(raw)
      : name.endsWith(".gz")
        ? gunzipSync(raw)
        : raw;
    found.push({ path, text: bytes.toString("latin1") });
  }
  return found;
}

const leaks = (text: string) => SENTINELS.filter((s) => text.includes(s));

/** Builds the client into `outDir` with these variables added to the environment. */
function build(outDir: string, env: Record<string, string>) {
  return promisify(execFile)(
    process.execPath,
    [
      join(repoRoot, "node_modules/vite/bin/vite.js"),
      "build",
      "--logLevel",
      "warn",
      "--outDir",
      outDir,
      "--emptyOutDir",
    ],
    { cwd: repoRoot, env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true", ...env } },
  );
}

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "wolf-build-secrets-"));
  await build(out, {
    WOLF_SECRET: SECRET,
    WOLF_DATABASE_URL: `postgres://wolf:${DB_PASSWORD}@db.example.test:5432/wolf`,
    WOLF_REDIS_URL: `redis://:${REDIS_PASSWORD}@redis.example.test:6379`,
    WOLF_SOMETHING_ELSE: OTHER,
    VITE_SOMETHING: OTHER,
    WOLF_LOBBY_SERVER: PUBLIC_LOBBY,
  });
  // The running servers know the same secrets (the store is opened apart, so that the address
  // with its password is only a setting here).
  const store = await openStore({ database: ":memory:", databaseUrl: undefined, dbSync: "normal" });
  sys = await startTestSystem(
    {
      clientDir: out,
      secret: SECRET,
      databaseUrl: `postgres://wolf:${DB_PASSWORD}@db.example.test:5432/wolf`,
      logLevel: "debug",
    },
    { store, log: recordingLogger() },
  );
}, 120_000);

afterAll(async () => {
  await sys?.stop();
  rmSync(out, { recursive: true, force: true });
});

it("no file of the build holds a secret of the environment; the named setting is there", () => {
  const files = filesOf(out);
  expect(files.some((f) => f.path.endsWith(".js"))).toBe(true);
  expect(files.filter((f) => leaks(f.text).length > 0).map((f) => f.path)).toEqual([]);
  expect(files.some((f) => f.path.endsWith(".js") && f.text.includes(PUBLIC_LOBBY))).toBe(true);
});

it("nothing the HTTP server sends, nor the logs of a run, holds a secret", async () => {
  const base = `http://127.0.0.1:${sys.httpPort}`;
  const bodies: string[] = [];
  const get = async (path: string, init?: RequestInit) => {
    const res = await fetch(base + path, init);
    const text = await res.text();
    bodies.push(`${res.status} ${JSON.stringify([...res.headers])} ${text}`);
    return text;
  };
  const page = await get("/");
  const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) await get(new URL(src, base + "/").pathname);
  for (const src of scripts)
    await get(new URL(src, base + "/").pathname, { headers: { "Accept-Encoding": "br, gzip" } });
  await get("/client-settings.json");
  await get("/no/such/file");
  await get("/sdk/login", { method: "POST", body: "{not json" });
  await get("/admin/announce", { method: "POST", body: '{"content":"x"}' });
  await get("/upload?kind=head", { method: "POST", body: "x", headers: { "X-Wolf-Token": "bad" } });
  // A lobby sign-in and a refused one, for what the servers log of them.
  const { token } = await sdkLogin(sys, "device-secrets-test-0001");
  const c = await TestClient.connect(sys.lobbyUrl);
  c.send(tokenLogin(token));
  await c.next("LoginRult");
  c.send(tokenLogin("forged"));
  c.close();
  await new Promise((r) => setTimeout(r, 100));

  expect(bodies.filter((b) => leaks(b).length > 0)).toEqual([]);
  expect(logLines.length).toBeGreaterThan(0);
  expect(logLines.filter((l) => leaks(l).length > 0)).toEqual([]);
});

it("a login token in the environment of a build without the test switch stops the build", async () => {
  const refused = mkdtempSync(join(tmpdir(), "wolf-build-token-"));
  try {
    const token = "sentinel-login-token-41d7";
    const failure = await build(refused, { WOLF_LOGIN_TOKEN: token }).then(
      () => null,
      (err: { stderr: string }) => err,
    );
    expect(failure?.stderr).toContain("WOLF_LOGIN_TOKEN");
    expect(filesOf(refused).filter((f) => f.text.includes(token))).toEqual([]);
    expect(filesOf(refused).some((f) => f.path.endsWith(".html"))).toBe(false);
  } finally {
    rmSync(refused, { recursive: true, force: true });
  }
});
