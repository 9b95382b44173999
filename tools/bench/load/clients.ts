/**
 * The load benchmark's client side: the forked client processes (worker.ts) that play one
 * side's games or drive its relay, and the measured windows, in which they report what they saw
 * while the serving processes' CPU (the engines' apart) and memory are read.
 */
import { fork, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { summarize, type Window } from "./figures";
import { treeCpuSeconds } from "./proctree";
import type { Memory, ServerProcess } from "./processes";
import type { FromWorker, ToWorker } from "./worker";

const workerFile = fileURLToPath(new URL("./worker.ts", import.meta.url));
/** The multiples of a side's load that `--saturate` drives it at. */
const HARDER = [2, 4, 8];

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A side driven harder (`--saturate`): what it delivered at that multiple of its load. */
export interface Harder {
  times: number;
  outPerSecond: number;
  cpu: number;
  busiestThread: number;
  fanP99: number;
}

/** The engines a side runs on, when the benchmark started them (their CPU is shown apart too). */
export interface EnginePids {
  postgres?: number;
  redis?: number;
}

export class Clients {
  readonly workers: ChildProcess[] = [];
  constructor(n: number) {
    for (let w = 0; w < n; w++)
      this.workers.push(
        fork(workerFile, [], {
          env: { ...process.env, WOLF_BENCH_WORKER: "1" },
          stdio: ["ignore", "inherit", "inherit", "ipc"],
        }),
      );
  }
  /** Each worker's next message of `kind`. */
  next<K extends FromWorker["kind"]>(
    kind: K,
    timeoutMs: number,
  ): Promise<Extract<FromWorker, { kind: K }>[]> {
    return Promise.all(
      this.workers.map(
        (w) =>
          new Promise<Extract<FromWorker, { kind: K }>>((resolve, reject) => {
            const t = setTimeout(
              () => reject(new Error(`a client process sent no ${kind} within ${timeoutMs / 1000} s`)),
              timeoutMs,
            );
            const on = (m: FromWorker) => {
              if (m.kind === "failed")
                return (clearTimeout(t), w.off("message", on), reject(new Error(m.error)));
              if (m.kind !== kind) return;
              clearTimeout(t);
              w.off("message", on);
              resolve(m as Extract<FromWorker, { kind: K }>);
            };
            w.on("message", on);
          }),
      ),
    );
  }
  send(m: ToWorker): void {
    for (const w of this.workers) w.send(m);
  }
  async ramp(games: number, setup: (i: number) => ToWorker): Promise<number> {
    const began = performance.now();
    const done = this.workers.map(() => 0);
    this.workers.forEach((w, i) =>
      w.on("message", (m: FromWorker) => {
        if (m.kind === "progress") done[i] = m.games;
      }),
    );
    const progress = setInterval(
      () => console.log(`  ramp-up: ${done.reduce((a, b) => a + b, 0)} of ${games} rooms seated`),
      10_000,
    );
    this.workers.forEach((w, i) => w.send(setup(i)));
    try {
      await this.next("ready", 900_000);
    } finally {
      clearInterval(progress);
    }
    return (performance.now() - began) / 1000;
  }
  /** Measures `seconds` of what the clients see and the serving processes do (with `idle`, their memory). */
  async window(
    server: ServerProcess,
    seconds: number,
    connections: number,
    idle: Memory | undefined,
    engines: EnginePids = {},
  ): Promise<Window> {
    this.send({ kind: "measure" });
    server.resetLoop();
    const engineCpu = () => ({
      postgres: engines.postgres ? treeCpuSeconds(engines.postgres) : NaN,
      redis: engines.redis ? treeCpuSeconds(engines.redis) : NaN,
    });
    const cpu0 = server.cpuByProcess();
    const threads0 = server.cpuByThread();
    const e0 = engineCpu();
    const t0 = performance.now();
    await new Promise((r) => setTimeout(r, seconds * 1000));
    const cpu1 = server.cpuByProcess();
    const threads1 = server.cpuByThread();
    const e1 = engineCpu();
    const measured = (performance.now() - t0) / 1000;
    const used = <K>(before: Map<K, number>, after: Map<K, number>) => {
      let total = 0;
      let most = 0;
      for (const [k, v] of after) {
        const u = v - (before.get(k) ?? v);
        total += u;
        most = Math.max(most, u);
      }
      return { total, most };
    };
    const byProcess = used(cpu0, cpu1);
    // A cluster's socket and room processes apart (NaN for a server that has none of a kind).
    const cpuOfKind = (kind: "socket" | "room") => {
      const pick = (m: Map<number, number>) => new Map([...m].filter(([p]) => server.kindOf(p) === kind));
      const after = pick(cpu1);
      return after.size ? used(pick(cpu0), after).total / measured : NaN;
    };
    const answers = this.next("report", 60_000);
    this.send({ kind: "report" });
    const reports = (await answers).map((m) => m.report);
    const playing = await server.memory();
    const loops = playing.clusterLoops;
    const loopOfKind = (kind: "socket" | "room") => {
      const p99s = [...loops].filter(([p]) => server.kindOf(p) === kind).map(([, l]) => l.p99);
      return p99s.length ? Math.max(...p99s) : NaN;
    };
    return {
      ...summarize(reports, measured),
      cpu: byProcess.total / measured,
      busiest: byProcess.most / measured,
      busiestThread: used(threads0, threads1).most / measured,
      redisCpu: (e1.redis - e0.redis) / measured,
      postgresCpu: (e1.postgres - e0.postgres) / measured,
      socketCpu: cpuOfKind("socket"),
      roomCpu: cpuOfKind("room"),
      serverLoopP99: playing.loopP99,
      socketLoopP99: loopOfKind("socket"),
      roomLoopP99: loopOfKind("room"),
      memoryPerConnection: idle ? (playing.served - idle.served) / connections : NaN,
      memoryPerConnectionBy: (kind) => {
        const now = playing.servedBy.get(kind);
        return idle && now !== undefined ? (now - (idle.servedBy.get(kind) ?? 0)) / connections : NaN;
      },
    };
  }
  /** `n` windows in a row. */
  async windows(
    n: number,
    server: ServerProcess,
    seconds: number,
    connections: number,
    idle: Memory,
    engines?: EnginePids,
  ): Promise<Window[]> {
    const out: Window[] = [];
    for (let i = 0; i < n; i++) out.push(await this.window(server, seconds, connections, idle, engines));
    return out;
  }
  /** With `--saturate`: a window at each multiple of the load that `drive` sets, until past a core. */
  async harder(
    o: { saturate: boolean; seconds: number },
    server: ServerProcess,
    connections: number,
    last: Window,
    drive: (times: number) => void,
    engines?: EnginePids,
  ): Promise<Harder[]> {
    const out: Harder[] = [];
    if (!o.saturate) return out;
    for (const times of HARDER) {
      if ((out.at(-1)?.busiestThread ?? last.busiestThread) >= 0.95) break;
      drive(times);
      await sleep(3000);
      const w = await this.window(server, Math.min(o.seconds, 10), connections, undefined, engines);
      out.push({
        times,
        outPerSecond: w.outPerSecond,
        cpu: w.cpu,
        busiestThread: w.busiestThread,
        fanP99: w.fan.quantile(0.99),
      });
    }
    return out;
  }
  async stop(): Promise<void> {
    for (const w of this.workers) if (w.connected) w.send({ kind: "stop" } satisfies ToWorker);
    await Promise.all(
      this.workers.map(
        (w) => new Promise<void>((r) => (w.exitCode !== null ? r() : w.once("exit", () => r()))),
      ),
    );
  }
}
