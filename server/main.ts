/**
 * Starts the whole server side in one process: the lobby server (WebSocket, default port 7100),
 * the game server (WebSocket, 7201) and the HTTP server (8080: the built client, the image
 * server, /sdk/login, /upload, /client-settings.json), over one store.
 *
 *   npx tsx server/main.ts          settings from WOLF_* environment variables (server/settings.ts)
 *
 * Tests and fixtures call `startServers(settings)` in-process (ports 0 give free ports).
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { join, resolve } from "node:path";
import { buildSides } from "./assemble";
import type { ScryptParams } from "./auth/passwords";
import type { Tokens } from "./auth/tokens";
import { startGameServer, type GameContext } from "./game/app";
import type { RoomLayer } from "./game/hooks";
import type { GameRecords } from "./game/room/records";
import type { RoomDirectory } from "./game/room/registry";
import { RedisBus, RedisChannels } from "./cluster/redisBus";
import type { RoomSide } from "./game/room/wiring";
import { startHttpServer } from "./http/server";
import { isProgram } from "./entry";
import { createLogger, type Logger } from "./log";
import { startLobbyServer } from "./lobby/app";
import type { LobbyContext } from "./lobby/context";
import { Presence } from "./lobby/presence";
import type { LobbySession } from "./lobby/session";
import { socialOf } from "./lobby/social";
import { OriginPolicy } from "./net/origins";
import { loadSettings, portInUseMessage, type Settings } from "./settings";
import type { Store } from "./store";
import { openStore } from "./store/open";

export interface StartOptions {
  /** The room layer of the game server (default: the rooms of server/game/room). */
  roomLayer?: RoomLayer;
  /** The players' game records (default: on the store's database). */
  records?: GameRecords;
  /** A store to use instead of opening the settings' database (closed by close()). */
  store?: Store;
  /** The clock (tests). */
  now?: () => number;
  /** scrypt cost of the account form (tests use cheap parameters). */
  scrypt?: ScryptParams;
  log?: Logger;
  /** Who is signed in (a cluster's socket process: shared with the others through Redis). */
  presence?: Presence<LobbySession>;
  /** This process and the live ones of its cluster (a socket process: whose connections the
   *  shared per-address caps sum). */
  processes?: { id: string; live: () => Iterable<string> };
  /** Where the lobby makes and finds rooms (a cluster's socket process: the room processes). */
  roomDirectory?: RoomDirectory;
  /** Starts the game WebSocket server instead of the rooms' (a cluster's front, server/cluster). */
  gameServer?: (
    ctx: GameContext,
    origins: OriginPolicy,
  ) => Promise<{ port: number; close(code?: number): Promise<void> }>;
}

export interface RunningServers {
  lobbyPort: number;
  gamePort: number;
  httpPort: number;
  /** "http://<host>:<port>/" — the address to open (the host as the settings give it). */
  httpUrl: string;
  store: Store;
  tokens: Tokens;
  lobby: LobbyContext;
  /** The rooms, their event bus and announcements. */
  rooms: RoomSide;
  /** Stops, closing every connection with a close frame: 1001 (going away) unless told 1012 (restart). */
  close(code?: number): Promise<void>;
}

/** The signing secret: the setting, else the one in <data dir>/secret, made there on first start. */
export function resolveSecret(settings: Settings): string {
  if (settings.secret) return settings.secret;
  const file = join(settings.dataDir, "secret");
  if (existsSync(file)) {
    const s = readFileSync(file, "utf8").trim();
    if (s.length >= 32) return s;
    throw new Error(
      `${file} holds no usable secret (expected at least 32 characters); remove it to make a new one`,
    );
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const secret = randomBytes(32).toString("hex");
  try {
    writeFileSync(file, secret + "\n", { mode: 0o600, flag: "wx" });
  } catch (err) {
    if ((err as { code?: string }).code === "EEXIST") return resolveSecret(settings);
    throw err;
  }
  return secret;
}

export async function startServers(settings: Settings, options: StartOptions = {}): Promise<RunningServers> {
  const log = options.log ?? createLogger(settings.logLevel);
  const now = options.now ?? Date.now;
  const secret = resolveSecret(settings);
  mkdirSync(settings.dataDir, { recursive: true });
  const store =
    options.store ??
    (await openStore(settings, (err) => log.warn("the database cannot be reached yet; waiting", { err })));
  const presence = options.presence ?? new Presence<LobbySession>();
  const channels = settings.redisUrl
    ? new RedisChannels({
        url: settings.redisUrl,
        prefix: settings.redisPrefix,
        onError: (err) => log.warn("redis", { err }),
      })
    : undefined;
  const { counts, tokens, auth, rooms, lobby } = buildSides(settings, {
    store,
    processes: options.processes,
    secret,
    presence,
    bus: channels && new RedisBus(channels, (err) => log.error("a bus message was unreadable", { err })),
    records: options.records,
    directory: options.roomDirectory,
    log,
    now,
    scrypt: options.scrypt,
  });

  const closers: ((code?: number) => Promise<void>)[] = [];
  const closeAll = async (code?: number) => {
    for (const c of closers.reverse()) await c(code).catch((err) => log.error("close failed", { err }));
    closers.length = 0;
    await rooms.close();
    await counts.close();
    await channels?.close();
    await store.close();
  };
  const ports = { lobbyPort: 0, gamePort: 0, httpPort: 0 };
  const origins = new OriginPolicy(settings, () => ports.httpPort);
  try {
    const lobbyServer = await startLobbyServer(lobby, origins);
    closers.push((code) => lobbyServer.close(code));
    rooms.attachLobby(lobby.presence, () => lobbyServer.sessions());
    const social = socialOf(lobby);
    await social.start(rooms.bus);
    // Events published from now on reach this process's listeners.
    await channels?.ready();
    // The shared limits count from the first connection on.
    await counts.ready();
    closers.push(async () => social.stop());
    const gameCtx = { auth, counts, settings, log, now };
    const gameServer = options.gameServer
      ? await options.gameServer(gameCtx, origins)
      : await startGameServer(gameCtx, options.roomLayer ?? rooms.layer, origins);
    closers.push((code) => gameServer.close(code));
    ports.lobbyPort = lobbyServer.port;
    ports.gamePort = gameServer.port;
    const announce = { secret, now, counts, announce: (content: string) => rooms.announce(content) };
    const http = await startHttpServer({
      store,
      counts,
      tokens,
      settings,
      log: log.child("http"),
      now,
      ports: () => ports,
      origins,
      announce,
    });
    closers.push(() => http.close());
    ports.httpPort = http.port;
    const shownHost = settings.host === "0.0.0.0" || settings.host === "::" ? "127.0.0.1" : settings.host;
    return {
      ...ports,
      httpUrl: `http://${shownHost.includes(":") ? `[${shownHost}]` : shownHost}:${http.port}/`,
      store,
      tokens,
      lobby,
      rooms,
      close: closeAll,
    };
  } catch (err) {
    await closeAll();
    throw err;
  }
}

function lanAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === "IPv4" && !a.internal) out.push(a.address);
  }
  return out;
}

async function runFromCommandLine(): Promise<void> {
  const settings = loadSettings();
  const running = await startServers(settings).catch((err: unknown) => {
    const inUse = portInUseMessage(err, settings);
    throw inUse ? new Error(inUse, { cause: err }) : err;
  });
  const ports = { lobbyPort: running.lobbyPort, gamePort: running.gamePort, httpPort: running.httpPort };
  console.log(`wolf: listening ${JSON.stringify(ports)}`);
  console.log(
    `wolf: lobby ws://${settings.host}:${running.lobbyPort}, game ws://${settings.host}:${running.gamePort}, data in ${resolve(settings.dataDir)}`,
  );
  if (!existsSync(join(settings.clientDir, "index.html")))
    console.log(`wolf: the client is not built (${settings.clientDir}); run \`npm run build\``);
  console.log(`wolf: open ${running.httpUrl}`);
  if (settings.host === "0.0.0.0")
    for (const a of lanAddresses())
      console.log(`wolf: on the local network: http://${a}:${running.httpPort}/`);
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`wolf: ${signal}, stopping`);
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

if (isProgram(import.meta.url, "server/main.ts")) {
  runFromCommandLine().catch((err) => {
    console.error(`wolf: could not start: ${(err as Error).message}`);
    process.exit(1);
  });
}
