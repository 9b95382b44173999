/**
 * The two kinds of process of a cluster (docs/cluster.md), each started on the shared settings
 * with WOLF_DATABASE_URL and WOLF_REDIS_URL set: a socket process (the lobby, HTTP and the game
 * front, through `startServers` with the cluster's presence, room directory and front), and a
 * room process for one slot (the rooms and their rules engine behind virtual connections).
 */
import { randomBytes } from "node:crypto";
import { hostname } from "node:os";
import { join } from "node:path";
import { buildSides } from "../assemble";
import type { ScryptParams } from "../auth/passwords";
import { createGame } from "../game/app";
import { LocalBus, type BusEvents, type EventBus, type Topic } from "../game/room/bus";
import { RedisBus, RedisChannels } from "../game/room/redisBus";
import { createLogger, type Logger } from "../log";
import { socialOf } from "../lobby/social";
import { resolveSecret, startServers, type RunningServers } from "../main";
import type { Settings } from "../settings";
import { openStore } from "../store/open";
import { ClusterRooms } from "./directory";
import { startGameFront } from "./front";
import { Liveness, type ProcessRole } from "./liveness";
import { ClusterPresence } from "./presence";
import { LEASE_MS, playingElsewhere, RoomHost } from "./roomHost";

export interface ProcessOptions {
  log?: Logger;
  now?: () => number;
  scrypt?: ScryptParams;
}

function processId(role: ProcessRole): string {
  return `${role}-${hostname()}-${process.pid}-${randomBytes(3).toString("hex")}`;
}

function needEngines(settings: Settings): { redisUrl: string } {
  if (!settings.redisUrl || !settings.databaseUrl)
    throw new Error("a cluster process needs WOLF_REDIS_URL and WOLF_DATABASE_URL");
  return { redisUrl: settings.redisUrl };
}

function openChannels(settings: Settings, url: string, id: string, log: Logger): RedisChannels {
  return new RedisChannels({
    url,
    prefix: settings.redisPrefix,
    name: `wolf-${id}`,
    onError: (err) => log.warn("redis", { err }),
  });
}

export interface SocketProcess extends RunningServers {
  id: string;
  /** Which processes it hears. */
  liveness: Liveness;
}

export async function startSocketProcess(settings: Settings, o: ProcessOptions = {}): Promise<SocketProcess> {
  const { redisUrl } = needEngines(settings);
  const log = o.log ?? createLogger(settings.logLevel);
  const now = o.now ?? Date.now;
  const id = processId("socket");
  const channels = openChannels(settings, redisUrl, id, log);
  const liveness = new Liveness(channels, { id, role: "socket" }, now);
  const presence = new ClusterPresence(channels, liveness, log);
  const rooms = new ClusterRooms(channels, liveness, settings.roomSlots);
  const stop = async () => {
    liveness.stop();
    presence.stop();
    await channels.close();
  };
  try {
    await presence.start();
    const running = await startServers(settings, {
      ...o,
      log,
      now,
      presence,
      processes: { id, live: () => liveness.liveIds() },
      roomDirectory: rooms,
      gameServer: (ctx, origins) =>
        startGameFront({
          settings,
          counts: ctx.counts,
          origins,
          channels,
          liveness,
          slots: settings.roomSlots,
          onOther: (m) => (m.k === "reply" ? rooms.answer(m) : m.k === "lobby" && presence.deliver(m.u, m.m)),
          log,
          now,
        }),
    });
    return {
      ...running,
      id,
      liveness,
      async close() {
        await running.close();
        await stop();
      },
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** Events handled once, by the room process that had them: game results and gifts count towards
 * daily tasks, a changed record goes to its player (wherever signed in); invitations and
 * announcements reach every socket process, each delivering to its own connections. */
const HANDLED_HERE: ReadonlySet<Topic> = new Set(["gameResults", "gift", "recordChanged"]);

class SplitBus implements EventBus {
  constructor(
    private readonly shared: EventBus,
    private readonly here: EventBus,
  ) {}
  private pick(topic: Topic): EventBus {
    return HANDLED_HERE.has(topic) ? this.here : this.shared;
  }
  publish<T extends Topic>(topic: T, event: BusEvents[T]): void {
    this.pick(topic).publish(topic, event);
  }
  subscribe<T extends Topic>(topic: T, listener: (event: BusEvents[T]) => void): () => void {
    return this.pick(topic).subscribe(topic, listener);
  }
}

export interface RoomProcess {
  id: string;
  slot: number;
  close(): Promise<void>;
}

export async function startRoomProcess(
  settings: Settings,
  slot: number,
  o: ProcessOptions & { onLeaseLost?: () => void } = {},
): Promise<RoomProcess> {
  const { redisUrl } = needEngines(settings);
  if (!(slot >= 0 && slot < settings.roomSlots))
    throw new Error(`room slot ${slot}: not below WOLF_ROOM_SLOTS`);
  const log = (o.log ?? createLogger(settings.logLevel)).child(`slot${slot}`);
  const now = o.now ?? Date.now;
  const id = processId("room");
  const store = await openStore(settings);
  const channels = openChannels(settings, redisUrl, id, log);
  const liveness = new Liveness(channels, { id, role: "room", slot }, now);
  const presence = new ClusterPresence(channels, liveness, log);
  const here = new LocalBus((err) => log.error("an event listener failed", { err }));
  const bus = new SplitBus(
    new RedisBus(channels, (err) => log.error("a bus message was unreadable", { err })),
    here,
  );
  const {
    auth,
    counts,
    rooms: side,
    lobby,
  } = buildSides(settings, {
    processes: { id, live: () => liveness.liveIds() },
    store,
    secret: resolveSecret(settings),
    presence,
    bus,
    ownsNumber: (n) => n % settings.roomSlots === slot,
    playingElsewhere: playingElsewhere(channels, slot),
    // The slot's game ends: a replacement of this process writes what it left.
    gameEndsDir: join(settings.dataDir, "game-ends", `slot-${slot}`),
    log,
    now,
    scrypt: o.scrypt,
  });
  const social = socialOf(lobby);
  const host = new RoomHost({
    channels,
    liveness,
    slot,
    game: createGame({ auth, counts, settings, log, now }, side.layer),
    registry: side.registry,
    maxFrameBytes: settings.maxFrameBytes,
    log,
    onLeaseLost:
      o.onLeaseLost ??
      (() => {
        log.error("the room slot's lease went to another process; stopping");
        process.exit(1);
      }),
  });
  const close = async () => {
    await host.stop();
    // The daily tasks of games that ended just now are written before the store closes.
    await social.stop();
    await side.close();
    liveness.stop();
    presence.stop();
    await counts.close();
    await channels.close();
    await store.close();
  };
  try {
    await presence.start();
    await counts.ready();
    // No lobby connections here: mail is pushed by the socket processes.
    await social.start(here, { mail: false });
    // A slot whose last process died is free once its lease runs out.
    const until = Date.now() + LEASE_MS + 5_000;
    for (;;) {
      try {
        await host.start();
        break;
      } catch (err) {
        if (Date.now() > until) throw err;
        await new Promise((r) => setTimeout(r, 500));
      }
    }
    log.info("room process serving", { slot, id });
    return { id, slot, close };
  } catch (err) {
    await close();
    throw err;
  }
}
