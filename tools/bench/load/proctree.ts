// A process and its descendants, from /proc (Linux): for servers that run as several processes
// (the cluster's primary and its socket and room processes), CPU time and memory are the sums.
import { existsSync, readFileSync } from "node:fs";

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

const read = (pid: number, what: string) => {
  try {
    return readFileSync(`/proc/${pid}/${what}`, "utf8");
  } catch {
    return ""; // gone meanwhile
  }
};

/** User and system CPU seconds of one process. */
export function cpuSeconds(pid: number): number {
  // utime and stime, fields 14 and 15 of /proc/<pid>/stat, in clock ticks (100 a second).
  const fields = read(pid, "stat").split(") ")[1]?.split(" ");
  return fields ? (Number(fields[11]) + Number(fields[12])) / 100 : 0;
}

/** User and system CPU seconds of each process of the tree. */
export function treeCpuByProcess(pid: number): Map<number, number> {
  return new Map(processTree(pid).map((p) => [p, cpuSeconds(p)]));
}

/** User and system CPU seconds of the process and its descendants. */
export function treeCpuSeconds(pid: number): number {
  let s = 0;
  for (const v of treeCpuByProcess(pid).values()) s += v;
  return s;
}

/** Resident memory of the process and its descendants, in bytes. */
export function treeRss(pid: number): number {
  let kb = 0;
  for (const p of processTree(pid)) kb += Number(/VmRSS:\s+(\d+) kB/.exec(read(p, "status"))?.[1] ?? 0);
  return kb * 1024;
}
