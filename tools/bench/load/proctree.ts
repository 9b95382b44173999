// A process and its descendants, from /proc (Linux): for servers that run as several processes
// (the cluster's primary and its socket and room processes, PostgreSQL's postmaster and its
// backends), CPU time and memory are the sums.
import { existsSync, readFileSync, readdirSync } from "node:fs";

/** The process and every process below it. */
export function processTree(pid: number): number[] {
  const out = [pid];
  for (let i = 0; i < out.length; i++) {
    const file = `/proc/${out[i]}/task/${out[i]}/children`;
    if (!existsSync(file)) continue;
    for (const c of readFileSync(file, "utf8").trim().split(/\s+/)) if (c) out.push(Number(c));
  }
  return out;
}

const read = (path: string) => {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return ""; // gone meanwhile
  }
};

/** utime + stime of a /proc stat line, in seconds (fields 14 and 15, in ticks of 1/100 s). */
function statSeconds(stat: string): number {
  const fields = stat.split(") ")[1]?.split(" ");
  return fields ? (Number(fields[11]) + Number(fields[12])) / 100 : 0;
}

/** User and system CPU seconds of one process (all its threads). */
export function cpuSeconds(pid: number): number {
  return statSeconds(read(`/proc/${pid}/stat`));
}

/** User and system CPU seconds of each process of the trees. */
export function treeCpuByProcess(...roots: number[]): Map<number, number> {
  return new Map(roots.flatMap(processTree).map((p) => [p, cpuSeconds(p)]));
}

/**
 * User and system CPU seconds of each thread of the trees' processes, by "pid/tid": a process
 * whose JavaScript thread is at a full core is saturated whatever its other threads do.
 */
export function treeCpuByThread(...roots: number[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const p of roots.flatMap(processTree)) {
    let tids: string[];
    try {
      tids = readdirSync(`/proc/${p}/task`);
    } catch {
      continue;
    }
    for (const t of tids) out.set(`${p}/${t}`, statSeconds(read(`/proc/${p}/task/${t}/stat`)));
  }
  return out;
}

/** User and system CPU seconds of the processes and their descendants. */
export function treeCpuSeconds(...roots: number[]): number {
  let s = 0;
  for (const v of treeCpuByProcess(...roots).values()) s += v;
  return s;
}

/**
 * Memory of one process, in bytes: the proportional set size (a page shared by n processes
 * counts 1/n in each, so PostgreSQL's shared buffers and the node binary of a cluster's processes
 * count once), else the resident set where /proc gives no PSS.
 */
function memoryOf(pid: number): number {
  const pss = /^Pss:\s+(\d+) kB/m.exec(read(`/proc/${pid}/smaps_rollup`))?.[1];
  return Number(pss ?? /VmRSS:\s+(\d+) kB/.exec(read(`/proc/${pid}/status`))?.[1] ?? 0) * 1024;
}

/** Memory of the processes and their descendants, in bytes, by `kind` of process. */
export function treeMemoryBy<K>(kind: (pid: number) => K, ...roots: number[]): Map<K, number> {
  const out = new Map<K, number>();
  for (const p of roots.flatMap(processTree)) out.set(kind(p), (out.get(kind(p)) ?? 0) + memoryOf(p));
  return out;
}

/** A cluster process's role ("socket", "room"), as its primary forked it; undefined for any other process. */
export function clusterRoleOf(pid: number): string | undefined {
  return /(?:^|\0)WOLF_CLUSTER_ROLE=([^\0]*)/.exec(read(`/proc/${pid}/environ`))?.[1];
}
