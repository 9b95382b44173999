/**
 * The faults of the cluster's fault model, as the fault test (server/cluster/faults.test.ts) and
 * the fault run (tools/bench/faults.ts) strike them (./faultRig.ts): engines restarted, paused
 * and stopped for a while, socket and room processes killed and stopped. Each names what it may
 * cost: nothing, or the rooms of the slot it strikes (which then end unscored).
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { CLOSE_RESTART } from "../../protocol/close";
import type { Fault, FaultRig, PlayerLog } from "./faultRig";

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A signal to a process, and a few seconds for what follows. */
const signal = async (pid: number | undefined, sig: NodeJS.Signals) => {
  if (pid === undefined) throw new Error("no such process");
  process.kill(pid, sig);
  await sleep(4_000);
};

const players = (rig: FaultRig, slot: number) => rig.players.filter((p) => p.bot.room % rig.o.rooms === slot);

/**
 * PostgreSQL stopped until a player of the slot hears a game end, then the slot's room process
 * killed in that same turn (the end must be kept before anyone hears of it; some of its table
 * may never hear it), PostgreSQL started again: its replacement must write that end, once.
 */
async function killRoomWithEndsWaiting(rig: FaultRig, slot: number): Promise<Record<string, number>> {
  const of = new Set(players(rig, slot));
  let waiting = 0;
  await rig.postgresDown(async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onEnd: (p: PlayerLog) => void = () => {};
    try {
      await new Promise<void>((resolve, reject) => {
        timer = setTimeout(() => reject(new Error(`no game of slot ${slot} ended`)), 40_000);
        onEnd = (p) => {
          if (!of.has(p)) return;
          rig.onGameOver.delete(onEnd);
          // Where a room process keeps its slot's game ends (a checkout without one keeps none).
          const dir = join(rig.dataDir, "game-ends", `slot-${slot}`);
          waiting = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith(".json")).length : 0;
          process.kill(rig.roomPids().get(slot)!, "SIGKILL");
          rig.endToldWhenKilled(p.bot.room, Date.now());
          resolve();
        };
        rig.onGameOver.add(onEnd);
      });
    } finally {
      clearTimeout(timer);
      rig.onGameOver.delete(onEnd);
    }
    await sleep(4_000);
  });
  return { endsWaiting: waiting };
}

/**
 * The faults, for a cluster of `rooms` room processes (two or more). `long` adds the longer
 * outages (a stall as long as the liveness timeout, Redis and PostgreSQL away for half a minute),
 * all shorter than the seat hold the rig sets.
 */
export function faultTable(o: { long?: boolean } = {}): Fault[] {
  const long = !!o.long;
  const faults: (Fault | false)[] = [
    { name: "Redis restarted (down 2 s)", strikes: "nothing", run: (rig) => rig.restartRedis(2_000) },
    long && { name: "Redis stalled 3 s", strikes: "nothing", run: (rig) => rig.pauseRedis(3_000) },
    {
      name: "Redis paused past the lease (12 s)",
      strikes: "nothing",
      run: (rig) => rig.pauseRedis(12_000),
    },
    long && { name: "Redis down 30 s", strikes: "nothing", run: (rig) => rig.restartRedis(30_000) },
    {
      name: "PostgreSQL restarted (down 5 s)",
      strikes: "nothing",
      storeFault: true,
      run: (rig) => rig.restartPostgres(5_000),
    },
    long && {
      name: "PostgreSQL down 31 s",
      strikes: "nothing",
      storeFault: true,
      run: (rig) => rig.restartPostgres(31_000),
    },
    {
      name: "a socket process killed",
      strikes: "nothing",
      run: (rig) => signal(rig.socketPids()[0], "SIGKILL"),
    },
    {
      name: "a socket process stopped (SIGTERM)",
      strikes: "nothing",
      run: (rig) => signal(rig.socketPids()[0], "SIGTERM"),
    },
    {
      name: "room process of slot 1 killed",
      strikes: { slot: 1 },
      run: (rig) => signal(rig.roomPids().get(1), "SIGKILL"),
    },
    {
      name: "room process of slot 0 stopped (SIGTERM)",
      strikes: { slot: 0 },
      closesWith: CLOSE_RESTART,
      run: (rig) => signal(rig.roomPids().get(0), "SIGTERM"),
    },
    {
      name: "room process of slot 1 killed with game ends waiting for PostgreSQL",
      strikes: { slot: 1 },
      storeFault: true,
      run: (rig) => killRoomWithEndsWaiting(rig, 1),
    },
  ];
  return faults.filter((f): f is Fault => f !== false);
}
