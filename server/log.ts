/**
 * A small levelled logger writing one line per entry to the console. Nothing that a client
 * sends is logged verbatim (no frames, no passwords, no tokens): callers log what happened.
 */
import type { LogLevel } from "./settings";

export interface Logger {
  error(msg: string, extra?: Record<string, unknown>): void;
  warn(msg: string, extra?: Record<string, unknown>): void;
  info(msg: string, extra?: Record<string, unknown>): void;
  debug(msg: string, extra?: Record<string, unknown>): void;
  child(scope: string): Logger;
}

const RANK: Record<LogLevel, number> = { silent: 0, error: 1, warn: 2, info: 3, debug: 4 };

export function createLogger(level: LogLevel, scope = "wolf"): Logger {
  const rank = RANK[level];
  const write = (at: LogLevel, msg: string, extra?: Record<string, unknown>) => {
    if (RANK[at] > rank) return;
    const tail = extra && Object.keys(extra).length > 0 ? " " + safeJson(extra) : "";
    const line = `${new Date().toISOString()} ${at.padEnd(5)} [${scope}] ${msg}${tail}`;
    if (at === "error" || at === "warn") console.error(line);
    else console.log(line);
  };
  return {
    error: (m, e) => write("error", m, e),
    warn: (m, e) => write("warn", m, e),
    info: (m, e) => write("info", m, e),
    debug: (m, e) => write("debug", m, e),
    child: (s) => createLogger(level, `${scope}/${s}`),
  };
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v, (_k, x) => (x instanceof Error ? { error: x.message, stack: x.stack } : x));
  } catch {
    return "[unprintable]";
  }
}
