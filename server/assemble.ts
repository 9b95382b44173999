/**
 * Builds what every form of the servers runs from one settings object: the tokens, the
 * authenticator (with its password throttle), the banned words, the room side and the lobby's
 * context. The one process (`startServers`) and a cluster's socket and room processes all call
 * this, so they cannot drift apart; they differ only in the store, the event bus and the
 * presence (and, for a room process, which room numbers it owns) that they hand in.
 */
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { Authenticator, DEFAULT_THROTTLE } from "./auth/login";
import { DEFAULT_SCRYPT, type ScryptParams } from "./auth/passwords";
import { Tokens } from "./auth/tokens";
import { LocalBus, type EventBus } from "./game/room/bus";
import type { GameRecords } from "./game/room/records";
import type { RoomDirectory, RoomWatch } from "./game/room/registry";
import { createRoomSide, type RoomSide } from "./game/room/wiring";
import type { Logger } from "./log";
import type { LobbyContext } from "./lobby/context";
import { BannedWords } from "./lobby/nickname";
import type { Presence } from "./lobby/presence";
import type { LobbySession } from "./lobby/session";
import { GAME_CHANGES, watchChanges, watchStore } from "./lobby/recordChanges";
import { friendDirectory, socialOf } from "./lobby/social";
import { redisKeys } from "./cluster/redisKeys";
import { MemoryCounts, RedisCounts, type Counts } from "./net/counters";
import type { Settings } from "./settings";
import type { Store } from "./store";
import { recordsOf } from "./store/open";

export interface SideParts {
  store: Store;
  /** The counts behind the limits (default: in Redis when the settings name one, else here). */
  counts?: Counts;
  /** This process and the live ones of its cluster (whose connections the shared caps sum). */
  processes?: { id: string; live: () => Iterable<string> };
  /** The token signing secret (resolved by the caller: the setting or the data folder's file). */
  secret: string;
  presence: Presence<LobbySession>;
  /** The event bus between rooms and lobbies (default: one in this process). */
  bus?: EventBus;
  /** The players' game records (default: on the store's database). */
  records?: GameRecords;
  /** Where the lobby makes and finds rooms (default: this process's rooms). */
  directory?: RoomDirectory;
  /** The room numbers this process may give (a cluster's room process: its slot's). */
  ownsNumber?: (number: number) => boolean;
  /** Where else a player is seated in a running game (a cluster: another room process). */
  playingElsewhere?: (uid: number) => Promise<number | undefined>;
  /** Where game ends wait until written (default: "game-ends" in the data folder). */
  gameEndsDir?: string;
  /** Told of rooms made and gone, games started and ended, quick-join categories (a cluster). */
  watch?: RoomWatch;
  log: Logger;
  now: () => number;
  /** scrypt cost of the account form (tests use cheap parameters). */
  scrypt?: ScryptParams;
}

export interface Sides {
  counts: Counts;
  tokens: Tokens;
  auth: Authenticator;
  rooms: RoomSide;
  lobby: LobbyContext;
}

export function buildSides(settings: Settings, parts: SideParts): Sides {
  const { store, presence, log, now } = parts;
  const counts = parts.counts ?? countsFor(settings, parts.processes, log, now);
  const tokens = new Tokens(store, parts.secret, settings.tokenLifetimeSeconds * 1000, now);
  const auth = new Authenticator(store, tokens, counts, parts.scrypt ?? DEFAULT_SCRYPT, {
    ...DEFAULT_THROTTLE,
    ipv6Prefix: settings.ipv6Prefix,
    triesPerAccountAddress: settings.passwordTries,
    triesPerAddress: settings.passwordTriesPerAddress,
  });
  const gameRecords = parts.records ?? recordsOf(store);
  if (!gameRecords) throw new Error("a store of another kind needs its game records (records)");
  const bus = parts.bus ?? new LocalBus((err) => log.error("an event listener failed", { err }));
  // Every change of a record the hall shows is followed by a fresh "UserInfo" (./lobby/recordChanges.ts).
  const recordChanged = (uid: number) => bus.publish("recordChanged", { uid });
  const records = watchChanges(gameRecords, GAME_CHANGES, recordChanged);
  const rooms = createRoomSide({
    bus,
    friends: friendDirectory(store, presence),
    records,
    publicDir: settings.publicDir,
    timeScale: settings.timeScale,
    seatGraceMs: settings.seatGraceMs,
    roomlessMs: settings.signInDeadlineMs,
    log,
    now,
    directory: parts.directory,
    ownsNumber: parts.ownsNumber,
    playingElsewhere: parts.playingElsewhere,
    gameEndsDir: parts.gameEndsDir ?? join(settings.dataDir, "game-ends"),
    watch: parts.watch,
  });
  const lobby: LobbyContext = {
    store: watchStore(store, recordChanged),
    tokens,
    auth,
    bannedWords: BannedWords.load(settings.bannedWordsFile, (m) => log.warn(m)),
    presence,
    settings,
    log,
    now,
    rooms: rooms.lobby,
    counts,
  };
  // A game end's daily tasks are the lobby's part of it; then what an earlier run left is written.
  rooms.gameEnds.setTasks((end) => socialOf(lobby).gameEnded(end));
  void rooms.gameEnds.start().catch((err) => log.error("the game ends' folder cannot be read", { err }));
  return { counts, tokens, auth, rooms, lobby };
}

/** In Redis when the servers run clustered (one count for every process), else in memory. */
export function countsFor(
  settings: Settings,
  processes: SideParts["processes"],
  log: Logger,
  now: () => number,
): Counts {
  if (!settings.redisUrl) return new MemoryCounts(now);
  const id = processes?.id ?? `single-${process.pid}-${randomBytes(3).toString("hex")}`;
  return new RedisCounts({
    url: settings.redisUrl,
    prefix: redisKeys(settings.redisPrefix).limits,
    processId: id,
    liveProcesses: processes?.live ?? (() => [id]),
    log: log.child("limits"),
    now,
  });
}
