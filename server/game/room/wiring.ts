/**
 * Puts the rooms together for `startServers`: the registry, the players' records, the gifts,
 * the event bus between the game server and the lobby, the game server's room layer, and what
 * the lobby needs of it (room creation and search, rankings, invitations, announcements).
 */
import type { Logger } from "../../log";
import type { LobbyRoomDeps } from "../../lobby/handlers/rooms";
import { loadBuildCategories } from "../../lobby/handlers/rooms";
import type { Presence } from "../../lobby/presence";
import { deliverRoomEvents } from "../../lobby/roomEvents";
import type { LobbySession } from "../../lobby/session";
import { LocalBus, type EventBus } from "./bus";
import { loadGifts } from "./gifts";
import { GameEndOutbox } from "./outbox";
import type { GameRecords } from "./records";
import { RoomRegistry, type RoomDirectory, type RoomWatch } from "./registry";
import { RoomService, type FriendDirectory } from "./service";

export interface RoomSideOptions {
  records: GameRecords;
  publicDir: string;
  timeScale: number;
  seatGraceMs: number;
  /** How long a connection taken out of its room may stay open in none (the sign-in deadline). */
  roomlessMs?: number;
  log: Logger;
  now: () => number;
  bus?: EventBus;
  friends?: FriendDirectory;
  playingElsewhere?: (uid: number) => Promise<number | undefined>;
  /** The room numbers this process may give (a cluster's room process: its slot's). */
  ownsNumber?: (number: number) => boolean;
  /** Where the lobby makes and finds rooms (default: this process's registry). */
  directory?: RoomDirectory;
  /** The folder where game ends wait until written (none: in memory only). */
  gameEndsDir?: string;
  /** Told of rooms made and gone, games started and ended, quick-join categories (a cluster). */
  watch?: RoomWatch;
}

/** How long a built room waits for its first player before it goes. */
const UNENTERED_ROOM_MS = 5 * 60_000;

export interface RoomSide {
  registry: RoomRegistry;
  bus: EventBus;
  layer: RoomService;
  /** The game ends still to be written (results, escapes, daily tasks). */
  gameEnds: GameEndOutbox;
  lobby: LobbyRoomDeps;
  /** Starts passing invitations and announcements on to the lobby's connections. */
  attachLobby(presence: Presence<LobbySession>, sessions: () => LobbySession[]): void;
  /** Pushes an announcement to every lobby connection; gives how many it reached. */
  announce(content: string): number;
  /** Stops the rooms; the game ends under way are written first (for at most 5 s). */
  close(): Promise<void>;
}

export function createRoomSide(o: RoomSideOptions): RoomSide {
  const log = o.log.child("rooms");
  const registry = new RoomRegistry(undefined, o.now, o.ownsNumber, o.watch);
  const bus = o.bus ?? new LocalBus((err) => log.error("an event listener failed", { err }));
  const gameEnds = new GameEndOutbox({ records: o.records, log, dir: o.gameEndsDir });
  const layer = new RoomService({
    gameEnds,
    registry,
    records: o.records,
    bus,
    gifts: loadGifts(o.publicDir, (m) => log.warn(m)),
    log: o.log,
    now: o.now,
    timeScale: o.timeScale,
    seatGraceMs: o.seatGraceMs,
    roomlessMs: o.roomlessMs,
    friends: o.friends,
    playingElsewhere: o.playingElsewhere,
  });
  const categories = loadBuildCategories(o.publicDir, (m) => log.warn(m)).filter(
    (c) => registry.seatsOf(c) !== undefined,
  );
  let sessions: () => LobbySession[] = () => [];
  const offs: (() => void)[] = [];
  const sweep = setInterval(() => registry.sweepUnentered(UNENTERED_ROOM_MS), 60_000);
  sweep.unref();
  return {
    registry,
    bus,
    layer,
    gameEnds,
    lobby: { rooms: o.directory ?? registry, records: o.records, buildCategories: categories },
    attachLobby(presence, list) {
      sessions = list;
      offs.push(deliverRoomEvents(bus, presence, list));
    },
    announce(content) {
      bus.publish("announcement", { content });
      return sessions().filter((s) => s.role).length;
    },
    async close() {
      clearInterval(sweep);
      offs.forEach((off) => off());
      layer.close();
      await gameEnds.close();
    },
  };
}
