// What the engine needs of the host: a blocking alert, the console, the phone's system.

export type AlertHandler = (text: string) => void;

const defaultAlert: AlertHandler = (text) => {
  if (typeof window !== "undefined" && typeof window.alert === "function") window.alert(text);
  else console.warn("[alert]", text);
};

let alertHandler: AlertHandler = defaultAlert;

/** A blocking alert box (window.alert unless replaced). */
export function alertBox(text: string): void {
  alertHandler(String(text));
}

/** Replaces the alert box (tests, or a modal of our own); null restores window.alert. */
export function setAlertHandler(fn: AlertHandler | null): void {
  alertHandler = fn ?? defaultAlert;
}

/**
 * How much of the client's logging reaches the console: every line ("info", the default), or
 * none ("quiet": the unit tests set it, so that a run prints its results and not the client's
 * chatter). Warnings and errors go to the console either way.
 */
export type LogLevel = "info" | "quiet";

let logLevel: LogLevel = "info";

export function setLogLevel(level: LogLevel): void {
  logLevel = level;
}

/** A log line on the console, unless the log level is "quiet". */
export function log(...args: unknown[]): void {
  if (logLevel === "info") console.log(...args);
}

export type Os = "android" | "ios" | "web";

/** The system a user agent names. */
export function detectOs(userAgent: string): Os {
  if (/android/i.test(userAgent)) return "android";
  if (/iphone|ipad|ipod/i.test(userAgent)) return "ios";
  return "web";
}

export const platform: { os: Os } = {
  os: detectOs(typeof navigator !== "undefined" ? navigator.userAgent : ""),
};
