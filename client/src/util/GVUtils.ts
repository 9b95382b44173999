import { log } from "@engine/index";

/** Console log lines (behind the engine's log level). */
export class GVUtils {
  static Log(text: unknown): void {
    log(text);
  }
  static Debug(text: unknown): void {
    log(text);
  }
}
