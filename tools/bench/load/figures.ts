/**
 * The load benchmark's figures and tables: what one measuring window gives, the rows printed per
 * level (each column a server, each cell min / median / max over the windows), the ratio of each
 * column to the floor, printed only where the floor kept up, and the span over several runs.
 */
import { Histogram } from "./histogram";
import type { ProcessKind } from "./processes";
import { SEATS, type Received, type Report, type Sent, type Tally } from "./worker";

/** What one measuring window gives of one server. */
export interface Window {
  fan: Histogram;
  rep: Histogram;
  seconds: number;
  /** CPU of every serving process together, in cores. */
  cpu: number;
  /** The busiest serving process, and the busiest thread, in cores. */
  busiest: number;
  busiestThread: number;
  /** The engines' own shares (NaN where there is none). */
  redisCpu: number;
  postgresCpu: number;
  /** A cluster's socket processes and room processes together, each kind apart (NaN for the one process). */
  socketCpu: number;
  roomCpu: number;
  serverLoopP99: number;
  /** A cluster's: the event-loop delay p99 of its socket processes' and room processes' worst (NaN for the one process). */
  socketLoopP99: number;
  roomLoopP99: number;
  clientLoopP99: number;
  inPerSecond: number;
  outPerSecond: number;
  sent: Tally<Sent>;
  received: Tally<Received>;
  reads: number;
  says: number;
  probes: number;
  lostSays: number;
  gamesOver: number;
  memoryPerConnection: number;
  /** The same of one kind of serving process (NaN where the server has none of it). */
  memoryPerConnectionBy(kind: ProcessKind): number;
}

/** What the clients saw in one window (the server's own figures come from /proc and its IPC). */
export function summarize(
  reports: Report[],
  seconds: number,
): Omit<
  Window,
  | "cpu"
  | "busiest"
  | "busiestThread"
  | "redisCpu"
  | "postgresCpu"
  | "socketCpu"
  | "roomCpu"
  | "serverLoopP99"
  | "socketLoopP99"
  | "roomLoopP99"
  | "memoryPerConnection"
  | "memoryPerConnectionBy"
> {
  const fan = new Histogram();
  const rep = new Histogram();
  for (const r of reports) {
    fan.merge(r.fanOut);
    rep.merge(r.reply);
  }
  const sum = (f: (r: Report) => number) => reports.reduce((a, r) => a + f(r), 0);
  const add = <K extends string>(f: (r: Report) => Tally<K>): Tally<K> => {
    const out = {} as Tally<K>;
    for (const r of reports)
      for (const [k, v] of Object.entries(f(r)) as [K, { n: number; bytes: number }][]) {
        const t = (out[k] ??= { n: 0, bytes: 0 });
        t.n += v.n;
        t.bytes += v.bytes;
      }
    return out;
  };
  return {
    fan,
    rep,
    seconds,
    clientLoopP99: Math.max(...reports.map((r) => r.loopP99)),
    inPerSecond: sum((r) => r.sent) / seconds,
    outPerSecond: sum((r) => r.received) / seconds,
    sent: add((r) => r.byKindSent),
    received: add((r) => r.byKindReceived),
    reads: sum((r) => r.reads),
    says: sum((r) => r.sentSays),
    probes: sum((r) => r.sentProbes),
    lostSays: sum((r) => r.lostSays),
    gamesOver: sum((r) => r.gamesOver) / SEATS,
  };
}

const bytesOf = (t: Tally<string>) => Object.values(t).reduce((a, v) => a + v.bytes, 0);
const countOf = (t: Tally<string>) => Object.values(t).reduce((a, v) => a + v.n, 0);

/** The figures of one server's windows, by row name, one value per window. */
export type Column = Record<string, number[]>;

export function column(windows: Window[]): Column {
  const each = (f: (w: Window) => number) => windows.map(f);
  return {
    "chat fan-out p50 (ms)": each((w) => w.fan.quantile(0.5)),
    "chat fan-out p99 (ms)": each((w) => w.fan.quantile(0.99)),
    "chat fan-out max (ms)": each((w) => w.fan.max),
    "request → reply p50 (ms)": each((w) => w.rep.quantile(0.5)),
    "request → reply p99 (ms)": each((w) => w.rep.quantile(0.99)),
    "CPU per delivered message (µs)": each((w) => (w.cpu / w.outPerSecond) * 1e6),
    "server event-loop delay p99 (ms)": each((w) => w.serverLoopP99),
    "  worst socket process's (ms)": each((w) => w.socketLoopP99),
    "  worst room process's (ms)": each((w) => w.roomLoopP99),
    "serving CPU, all processes (%)": each((w) => w.cpu * 100),
    "busiest process CPU (%)": each((w) => w.busiest * 100),
    "busiest thread CPU (%)": each((w) => w.busiestThread * 100),
    "redis-server CPU (%)": each((w) => w.redisCpu * 100),
    "PostgreSQL CPU (%)": each((w) => w.postgresCpu * 100),
    "socket processes CPU (%)": each((w) => w.socketCpu * 100),
    "room processes CPU (%)": each((w) => w.roomCpu * 100),
    "memory per connection (KiB)": each((w) => w.memoryPerConnection / 1024),
    "  of it socket processes (KiB)": each((w) => w.memoryPerConnectionBy("socket") / 1024),
    "  of it room processes (KiB)": each((w) => w.memoryPerConnectionBy("room") / 1024),
    "  of it the engines (KiB)": each((w) => w.memoryPerConnectionBy("engine") / 1024),
    "messages in (/s)": each((w) => w.inPerSecond),
    "bytes in per message": each((w) => bytesOf(w.sent) / countOf(w.sent)),
    "messages delivered (/s)": each((w) => w.outPerSecond),
    "bytes per delivered message": each((w) => bytesOf(w.received) / countOf(w.received)),
    "messages per socket read": each((w) => countOf(w.received) / w.reads),
    "client event-loop delay p99 (ms)": each((w) => w.clientLoopP99),
  };
}

/** Rows with a ratio to the floor. */
export const RATIO_ROWS = new Set([
  "chat fan-out p50 (ms)",
  "chat fan-out p99 (ms)",
  "chat fan-out max (ms)",
  "request → reply p50 (ms)",
  "request → reply p99 (ms)",
  "CPU per delivered message (µs)",
]);

export const fix = (v: number, d = 2) => (Number.isFinite(v) ? v.toFixed(d) : "-");
export const count = (v: number) => (Number.isFinite(v) ? Math.round(v).toLocaleString("en") : "-");

export const median = (v: number[]) => {
  const s = v.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length
    ? s.length % 2
      ? s[(s.length - 1) / 2]!
      : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2
    : NaN;
};

/** "min / median / max" of the finite values ("-" without any; one value alone when all agree). */
export function spanOf(v: number[], format: (x: number) => string): string {
  const s = v.filter(Number.isFinite);
  if (!s.length) return "-";
  const lo = Math.min(...s);
  const hi = Math.max(...s);
  return lo === hi && s.length === 1 ? format(lo) : `${format(lo)} / ${format(median(s))} / ${format(hi)}`;
}

const formatOf = (name: string) =>
  name.startsWith("messages") && !name.includes("per")
    ? count
    : name.startsWith("bytes")
      ? (v: number) => fix(v, 0)
      : (v: number) => fix(v, name.includes("CPU") && !name.includes("message") ? 0 : 2);

/**
 * Prints one level's table: a column per server (min / median / max over its windows), then the
 * ratio of each named column's median to the floor's (the last column), or "floor saturated".
 */
export function printTable(
  columns: { name: string; figures: Column | undefined }[],
  ratioOf: string[],
  floorSaturated: boolean,
): void {
  const names = Object.keys(columns.find((c) => c.figures)?.figures ?? {});
  const cells = columns.map((c) => names.map((n) => (c.figures ? spanOf(c.figures[n]!, formatOf(n)) : "-")));
  const width = columns.map((c, i) => Math.max(c.name.length, ...cells[i]!.map((x) => x.length)));
  const floor = columns.at(-1)!.figures;
  const heads = ratioOf.map((n) => (ratioOf.length > 1 ? `ratio ${n}` : "ratio"));
  console.log(
    `  ${"".padEnd(34)} ${columns.map((c, i) => c.name.padStart(width[i]!)).join("  ")}  ${heads.join("  ")}`,
  );
  names.forEach((n, r) => {
    const ratios = ratioOf.map((name, k) => {
      const c = columns.find((x) => x.name === name)?.figures;
      const text = !RATIO_ROWS.has(n)
        ? ""
        : floorSaturated
          ? "floor saturated"
          : ratio(median(c?.[n] ?? []), median(floor?.[n] ?? []));
      return text.padStart(heads[k]!.length);
    });
    console.log(
      `  ${n.padEnd(34)} ${cells.map((c, i) => c[r]!.padStart(width[i]!)).join("  ")}  ${ratios.join("  ")}`,
    );
  });
}

export const ratio = (a: number, b: number) => (b > 0 && Number.isFinite(a) ? `${(a / b).toFixed(2)}x` : "-");
