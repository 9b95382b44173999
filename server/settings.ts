/**
 * Server settings: one object that `startServers` takes, read from environment variables with
 * safe defaults. Nothing in the servers uses a host, port, path, secret or time limit that is not
 * here. The client's build reads a few settings of its own (engine/buildSettings.ts), and none of
 * these: among them WOLF_LOGIN_TOKEN, a token prefilled into the login of a developer's own
 * build, which must never be set for a build that is served (every browser would get it; the
 * build refuses it unless the test switch WOLF_TEST_MODEL is 1).
 *
 * | variable | default | meaning |
 * |---|---|---|
 * | WOLF_HOST | 127.0.0.1 | address the three servers listen on (0.0.0.0: every interface, for phones on the LAN) |
 * | WOLF_LOBBY_PORT | 7100 | lobby WebSocket server (0: a free port) |
 * | WOLF_GAME_PORT | 7201 | game WebSocket server (0: a free port) |
 * | WOLF_HTTP_PORT | 8080 | HTTP server: built client, image server, /sdk/login, /upload (0: a free port) |
 * | WOLF_DATA_DIR | <repo>/data | database, uploads and the generated secret |
 * | WOLF_DATABASE | <data dir>/wolf.sqlite | SQLite file; ":memory:" for a throw-away database |
 * | WOLF_DATABASE_URL | (unset) | PostgreSQL instead of SQLite, e.g. postgres://wolf@db.example:5432/wolf (several processes share it) |
 * | WOLF_REDIS_URL | (unset) | Redis instead of the in-process event bus, e.g. redis://127.0.0.1:6379 (several processes share it) |
 * | WOLF_REDIS_PREFIX | wolf: | put before every Redis channel name (several systems may share one Redis) |
 * | WOLF_ROOM_SLOTS | 1 | a cluster's number of room slots (room processes); a room belongs to slot number mod this (docs/cluster.md) |
 * | WOLF_INTERNAL_HOST | 127.0.0.1 | a cluster's room process listens here for game connections passed on by socket processes of other machines, and announces it (set it to the machine's address when the cluster spans machines) |
 * | WOLF_ROOM_PORT | 0 | that internal port: slot K listens on this plus K (0: a free port) |
 * | WOLF_SECRET | (generated) | signing secret (HMAC key for stored token and device hashes); when unset, read from or generated into <data dir>/secret |
 * | WOLF_TOKEN_LIFETIME_S | 604800 (7 days) | lifetime of a login token |
 * | WOLF_PING_INTERVAL_MS | 10000 | interval of the servers' "ping" |
 * | WOLF_PING_TIMEOUT_MS | 45000 | a connection with no "pong" for this long is closed |
 * | WOLF_MAX_FRAME_BYTES | 65536 | largest accepted WebSocket frame |
 * | WOLF_MAX_CONNECTIONS | 10000 | open connections per WebSocket server |
 * | WOLF_MAX_CONNECTIONS_PER_ADDRESS | 64 | open connections per client address on each WebSocket server (loopback included) |
 * | WOLF_IPV6_PREFIX | 64 | IPv6 clients are counted by this many leading bits of their address in every per-address limit (a /64 is one subscriber's network) |
 * | WOLF_MAX_PENDING_PER_ADDRESS | 16 | of those, connections not yet signed in (a lobby "Login" answered "ok", a game "AppLogin" answered "ok") |
 * | WOLF_MAX_PENDING_PER_ACCOUNT | 4 | game connections of one account that signed in by token or password but are in no room (refused entries, entries under way) |
 * | WOLF_MAX_HTTP_CONNECTIONS_PER_ADDRESS | 32 | open connections per client address on the HTTP server, and connections not yet upgraded to a WebSocket on each WebSocket port (a browser opens six at most), once the server holds WOLF_HTTP_FREE_CONNECTIONS |
 * | WOLF_HTTP_FREE_CONNECTIONS | 1000 | so many such connections in all before the per-address bound applies: several phones behind one address (one Wi-Fi, a carrier's NAT) each open six at a cold load, and are all served while the server is not crowded |
 * | WOLF_HTTP_HEADERS_TIMEOUT_MS | 5000 | a request (or WebSocket upgrade) whose headers have not all arrived this long after it began is ended |
 * | WOLF_HTTP_REQUEST_TIMEOUT_MS | 120000 | an HTTP request not received in full this long after it began is ended (a picture upload from a slow phone takes a while; an upgrade takes at most 10 s) |
 * | WOLF_HTTP_KEEP_ALIVE_MS | 2000 | an idle kept-alive HTTP connection is closed after this long (shorter than WOLF_HTTP_HEADERS_TIMEOUT_MS: an idle connection that lived as long as the headers may take could be answered 408 just as the browser sends on it) |
 * | WOLF_TRUSTED_PROXIES | (none) | comma-separated addresses of reverse proxies whose X-Forwarded-For names the client; from any other peer the socket's address counts |
 * | WOLF_SIGN_IN_DEADLINE_MS | 10000 | a connection not signed in (a "Login" or "AppLogin" answered "ok") this long after opening is closed |
 * | WOLF_ROLE_CREATION_MS | 300000 | a lobby connection answered "create a role" may take this long, from that answer, to sign in with the new role |
 * | WOLF_RATE_SPEECH | 10/40 | frames per second / burst per connection: table speech and relays ("say", "teamsay", "sendFastVoice", "playSayCartoon", "updateVoiceId", "sendgift", "invite") |
 * | WOLF_RATE_ACTIONS | 10/40 | the same for every other game-server frame (sign-in, seats, game actions, "pong") |
 * | WOLF_RATE_REQUESTS | 20/60 | the same for every lobby frame but private chat |
 * | WOLF_RATE_CHAT | 5/20 | the same for the lobby's private chat ("Talk") |
 * | WOLF_FLOOD_CLOSE_DROPS | 200 | a connection that has more frames dropped over its rates than this within 10 s is closed |
 * | WOLF_MAX_UNSENT_BYTES | 1048576 | a connection holding more unsent output than this (a reader that stalled) is closed |
 * | WOLF_ALLOWED_ORIGINS | (none) | comma-separated page origins allowed besides the HTTP server's own (its port on the listening or the machine's addresses, WOLF_PUBLIC_IMAGE_URL's origin) and localhost; WebSocket upgrades from other origins are refused, CORS headers go to listed origins only |
 * | WOLF_UPLOAD_MAX_BYTES | 2097152 | largest accepted picture upload |
 * | WOLF_UPLOADS_PER_HOUR | 30 | picture uploads per account per hour |
 * | WOLF_GUESTS_PER_MINUTE | 30 | new guest accounts per client address per minute (0: no limit) |
 * | WOLF_PASSWORD_TRIES | 5 | wrong passwords for one account from one address within 5 minutes before that address is refused for that account (the account as a whole only slows down) |
 * | WOLF_PASSWORD_TRIES_PER_ADDRESS | 30 | wrong passwords from one address within 5 minutes, whatever the accounts, before the address is refused |
 * | WOLF_DB_SYNC | full | SQLite synchronous mode: full (every commit is on the disk before its answer goes out, power loss included) or normal (faster; a power loss may drop the last commits) |
 * | WOLF_START_INGOT | 100 | diamonds of a newly created role |
 * | WOLF_CLIENT_DIR | <repo>/dist/client | the built client, served over HTTP |
 * | WOLF_PUBLIC_DIR | <repo>/client/public | shipped files; fallback for the default head picture |
 * | WOLF_BANNED_WORDS | <repo>/client/src/core/bandWords.json | banned-word list (JSON array of strings); may be absent |
 * | WOLF_PUBLIC_LOBBY_URL, WOLF_PUBLIC_GAME_URL, WOLF_PUBLIC_IMAGE_URL | (derived) | addresses that /client-settings.json names, when a proxy stands in front |
 * | WOLF_LOG_LEVEL | info | error, warn, info, debug or silent |
 * | WOLF_TIME_SCALE | 1 | multiplies every countdown of a game (0.01: a game in seconds, for scripted players) |
 * | WOLF_SEAT_GRACE_MS | 120000 | a dropped player's seat is held this long (an app switch, a tunnel, a server restart); back within it he plays on, his turns meanwhile timing out as an idle player's; after it the seat is given up before a game, and during a game he has left it ("逃") and may come back only to watch |
 */
import { isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export type LogLevel = "silent" | "error" | "warn" | "info" | "debug";
export type DbSync = "full" | "normal";

/** A token bucket: frames per second on average, and how many may come at once. */
export interface Rate {
  perSecond: number;
  burst: number;
}

/** The classes of frames that have their own rate. */
export type MessageClass = "speech" | "actions" | "requests" | "chat";
export const MESSAGE_CLASSES: readonly MessageClass[] = ["speech", "actions", "requests", "chat"];

export interface Settings {
  host: string;
  lobbyPort: number;
  gamePort: number;
  httpPort: number;
  dataDir: string;
  /** SQLite file path, or ":memory:". */
  database: string;
  /** PostgreSQL's address; when set, the store is there instead of in `database`. */
  databaseUrl: string | undefined;
  /** Redis's address; when set, events between processes pass through it. */
  redisUrl: string | undefined;
  redisPrefix: string;
  roomSlots: number;
  internalHost: string;
  roomPort: number;
  /** The signing secret; undefined: read from or generated into the data folder at start. */
  secret: string | undefined;
  tokenLifetimeSeconds: number;
  pingIntervalMs: number;
  pingTimeoutMs: number;
  maxFrameBytes: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  trustedProxies: string[];
  ipv6Prefix: number;
  maxHttpConnectionsPerAddress: number;
  httpFreeConnections: number;
  httpHeadersTimeoutMs: number;
  httpRequestTimeoutMs: number;
  httpKeepAliveMs: number;
  maxPendingPerAddress: number;
  maxPendingPerAccount: number;
  roleCreationMs: number;
  signInDeadlineMs: number;
  rates: Record<MessageClass, Rate>;
  floodCloseDrops: number;
  maxUnsentBytes: number;
  allowedOrigins: string[];
  uploadMaxBytes: number;
  uploadsPerHour: number;
  guestsPerMinute: number;
  passwordTries: number;
  passwordTriesPerAddress: number;
  dbSync: DbSync;
  startIngot: number;
  clientDir: string;
  publicDir: string;
  bannedWordsFile: string;
  publicLobbyUrl: string | undefined;
  publicGameUrl: string | undefined;
  publicImageUrl: string | undefined;
  logLevel: LogLevel;
  timeScale: number;
  seatGraceMs: number;
}

/** The repository's root folder (server/..). */
export const repoRoot = fileURLToPath(new URL("..", import.meta.url));

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v.trim() === "" ? fallback : v.trim();
}

function optionalText(env: Env, name: string): string | undefined {
  const v = env[name];
  return v === undefined || v.trim() === "" ? undefined : v.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = env[name];
  if (v === undefined || v.trim() === "") return fallback;
  if (!/^\d+$/.test(v.trim())) throw new Error(`setting ${name}: "${v}" is not a whole number`);
  const n = Number(v.trim());
  if (n < min || n > max) throw new Error(`setting ${name}: ${n} is outside ${min}..${max}`);
  return n;
}

function decimal(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = env[name];
  if (v === undefined || v.trim() === "") return fallback;
  const n = /^\d+(\.\d+)?$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!(n >= min && n <= max))
    throw new Error(`setting ${name}: "${v}" is not a number within ${min}..${max}`);
  return n;
}

function path(env: Env, name: string, fallback: string): string {
  const v = optionalText(env, name);
  if (v === undefined) return fallback;
  return isAbsolute(v) ? v : resolve(process.cwd(), v);
}

function list(env: Env, name: string): string[] {
  return (optionalText(env, name) ?? "")
    .split(",")
    .map((x) => x.trim())
    .filter((x) => x !== "");
}

/** "R/B": R frames per second, bursts of B (both positive). */
function rate(env: Env, name: string, fallback: Rate): Rate {
  const v = optionalText(env, name);
  if (v === undefined) return fallback;
  const m = /^(\d+(?:\.\d+)?)\/(\d+)$/.exec(v);
  const r = m ? { perSecond: Number(m[1]), burst: Number(m[2]) } : null;
  if (!r || !(r.perSecond > 0) || !(r.burst >= 1))
    throw new Error(`setting ${name}: "${v}" is not "<frames per second>/<burst>" (e.g. 5/20)`);
  return r;
}

const LOG_LEVELS: readonly LogLevel[] = ["silent", "error", "warn", "info", "debug"];

/** Reads the settings from environment variables (process.env by default). Throws on a bad value. */
export function loadSettings(env: Env = process.env): Settings {
  const dataDir = path(env, "WOLF_DATA_DIR", resolve(repoRoot, "data"));
  const database = text(env, "WOLF_DATABASE", "") || resolve(dataDir, "wolf.sqlite");
  const logLevel = text(env, "WOLF_LOG_LEVEL", "info") as LogLevel;
  if (!LOG_LEVELS.includes(logLevel))
    throw new Error(`setting WOLF_LOG_LEVEL: "${logLevel}" is not one of ${LOG_LEVELS.join(", ")}`);
  const dbSync = text(env, "WOLF_DB_SYNC", "full") as DbSync;
  if (dbSync !== "full" && dbSync !== "normal")
    throw new Error(`setting WOLF_DB_SYNC: "${dbSync}" is not full or normal`);
  const settings: Settings = {
    host: text(env, "WOLF_HOST", "127.0.0.1"),
    lobbyPort: integer(env, "WOLF_LOBBY_PORT", 7100, 0, 65535),
    gamePort: integer(env, "WOLF_GAME_PORT", 7201, 0, 65535),
    httpPort: integer(env, "WOLF_HTTP_PORT", 8080, 0, 65535),
    dataDir,
    database: database === ":memory:" || isAbsolute(database) ? database : resolve(process.cwd(), database),
    databaseUrl: optionalText(env, "WOLF_DATABASE_URL"),
    redisUrl: optionalText(env, "WOLF_REDIS_URL"),
    redisPrefix: text(env, "WOLF_REDIS_PREFIX", "wolf:"),
    roomSlots: integer(env, "WOLF_ROOM_SLOTS", 1, 1, 1000),
    internalHost: text(env, "WOLF_INTERNAL_HOST", "127.0.0.1"),
    roomPort: integer(env, "WOLF_ROOM_PORT", 0, 0, 65535),
    secret: optionalText(env, "WOLF_SECRET"),
    tokenLifetimeSeconds: integer(env, "WOLF_TOKEN_LIFETIME_S", 7 * 24 * 3600, 1, 10 * 365 * 24 * 3600),
    pingIntervalMs: integer(env, "WOLF_PING_INTERVAL_MS", 10_000, 1, 3_600_000),
    pingTimeoutMs: integer(env, "WOLF_PING_TIMEOUT_MS", 45_000, 1, 3_600_000),
    maxFrameBytes: integer(env, "WOLF_MAX_FRAME_BYTES", 64 * 1024, 1024, 16 * 1024 * 1024),
    maxConnections: integer(env, "WOLF_MAX_CONNECTIONS", 10_000, 1, 1_000_000),
    maxConnectionsPerAddress: integer(env, "WOLF_MAX_CONNECTIONS_PER_ADDRESS", 64, 1, 1_000_000),
    trustedProxies: list(env, "WOLF_TRUSTED_PROXIES"),
    ipv6Prefix: integer(env, "WOLF_IPV6_PREFIX", 64, 16, 128),
    maxHttpConnectionsPerAddress: integer(env, "WOLF_MAX_HTTP_CONNECTIONS_PER_ADDRESS", 32, 1, 1_000_000),
    httpFreeConnections: integer(env, "WOLF_HTTP_FREE_CONNECTIONS", 1000, 0, 1_000_000),
    httpHeadersTimeoutMs: integer(env, "WOLF_HTTP_HEADERS_TIMEOUT_MS", 5000, 100, 3_600_000),
    httpRequestTimeoutMs: integer(env, "WOLF_HTTP_REQUEST_TIMEOUT_MS", 120_000, 100, 3_600_000),
    httpKeepAliveMs: integer(env, "WOLF_HTTP_KEEP_ALIVE_MS", 2000, 100, 3_600_000),
    maxPendingPerAddress: integer(env, "WOLF_MAX_PENDING_PER_ADDRESS", 16, 1, 1_000_000),
    maxPendingPerAccount: integer(env, "WOLF_MAX_PENDING_PER_ACCOUNT", 4, 1, 1_000_000),
    roleCreationMs: integer(env, "WOLF_ROLE_CREATION_MS", 300_000, 1, 3_600_000),
    signInDeadlineMs: integer(env, "WOLF_SIGN_IN_DEADLINE_MS", 10_000, 1, 3_600_000),
    rates: {
      speech: rate(env, "WOLF_RATE_SPEECH", { perSecond: 10, burst: 40 }),
      actions: rate(env, "WOLF_RATE_ACTIONS", { perSecond: 10, burst: 40 }),
      requests: rate(env, "WOLF_RATE_REQUESTS", { perSecond: 20, burst: 60 }),
      chat: rate(env, "WOLF_RATE_CHAT", { perSecond: 5, burst: 20 }),
    },
    floodCloseDrops: integer(env, "WOLF_FLOOD_CLOSE_DROPS", 200, 1, 100_000_000),
    maxUnsentBytes: integer(env, "WOLF_MAX_UNSENT_BYTES", 1024 * 1024, 64 * 1024, 1024 * 1024 * 1024),
    allowedOrigins: list(env, "WOLF_ALLOWED_ORIGINS"),
    uploadMaxBytes: integer(env, "WOLF_UPLOAD_MAX_BYTES", 2 * 1024 * 1024, 1024, 64 * 1024 * 1024),
    uploadsPerHour: integer(env, "WOLF_UPLOADS_PER_HOUR", 30, 1, 1_000_000),
    guestsPerMinute: integer(env, "WOLF_GUESTS_PER_MINUTE", 30, 0, 1_000_000),
    passwordTries: integer(env, "WOLF_PASSWORD_TRIES", 5, 1, 1_000_000),
    passwordTriesPerAddress: integer(env, "WOLF_PASSWORD_TRIES_PER_ADDRESS", 30, 1, 1_000_000),
    dbSync,
    startIngot: integer(env, "WOLF_START_INGOT", 100, 0, 1_000_000_000),
    clientDir: path(env, "WOLF_CLIENT_DIR", resolve(repoRoot, "dist/client")),
    publicDir: path(env, "WOLF_PUBLIC_DIR", resolve(repoRoot, "client/public")),
    bannedWordsFile: path(env, "WOLF_BANNED_WORDS", resolve(repoRoot, "client/src/core/bandWords.json")),
    publicLobbyUrl: optionalText(env, "WOLF_PUBLIC_LOBBY_URL"),
    publicGameUrl: optionalText(env, "WOLF_PUBLIC_GAME_URL"),
    publicImageUrl: optionalText(env, "WOLF_PUBLIC_IMAGE_URL"),
    logLevel,
    timeScale: decimal(env, "WOLF_TIME_SCALE", 1, 0.0001, 100),
    // Two minutes: longer than a phone's ordinary losses and a server's restart, and short
    // enough that a player who is gone for good does not hold up every later turn of the game.
    seatGraceMs: integer(env, "WOLF_SEAT_GRACE_MS", 120_000, 0, 3_600_000),
  };
  if (settings.httpKeepAliveMs >= settings.httpHeadersTimeoutMs) {
    throw new Error("setting WOLF_HTTP_KEEP_ALIVE_MS must be shorter than WOLF_HTTP_HEADERS_TIMEOUT_MS");
  }
  if (settings.pingTimeoutMs <= settings.pingIntervalMs) {
    throw new Error("setting WOLF_PING_TIMEOUT_MS must be longer than WOLF_PING_INTERVAL_MS");
  }
  if (settings.secret !== undefined && settings.secret.length < 16) {
    throw new Error("setting WOLF_SECRET: use at least 16 characters");
  }
  if (settings.publicImageUrl !== undefined && !settings.publicImageUrl.endsWith("/")) {
    settings.publicImageUrl += "/";
  }
  return settings;
}

/** The settings of the public ports, by the field that holds each. */
const PORT_SETTINGS = {
  lobbyPort: "WOLF_LOBBY_PORT",
  gamePort: "WOLF_GAME_PORT",
  httpPort: "WOLF_HTTP_PORT",
} as const;

/**
 * What to tell an operator when a server cannot listen because its port is taken: the port,
 * and the setting that moves it. Undefined for any other error.
 */
export function portInUseMessage(
  err: unknown,
  settings: Pick<Settings, "host" | keyof typeof PORT_SETTINGS>,
): string | undefined {
  const e = err as { code?: string; port?: number; address?: string };
  if (e?.code !== "EADDRINUSE") return undefined;
  const field = (Object.keys(PORT_SETTINGS) as (keyof typeof PORT_SETTINGS)[]).find(
    (f) => settings[f] === e.port,
  );
  const where = `port ${e.port ?? "?"} on ${e.address ?? settings.host} is in use`;
  return field
    ? `${where}: set ${PORT_SETTINGS[field]} to another port (0 takes a free one), or stop what holds it`
    : `${where}: stop what holds it`;
}

/**
 * Settings for tests and in-process fixtures: free ports, a throw-away database, a fixed secret,
 * short ping times, no log output, and no bound on new guests or HTTP connections per address,
 * with the given overrides.
 */
export function testSettings(overrides: Partial<Settings> & { dataDir: string }): Settings {
  return {
    ...loadSettings({}),
    lobbyPort: 0,
    gamePort: 0,
    httpPort: 0,
    database: ":memory:",
    secret: "test-secret-0123456789abcdef",
    logLevel: "silent",
    guestsPerMinute: 0,
    // Tests make many HTTP requests at once from one address; those about the bound set it.
    maxHttpConnectionsPerAddress: 1000,
    ...overrides,
  };
}
