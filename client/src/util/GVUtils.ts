/** Console log lines. */
export class GVUtils {
  static Log(text: unknown): void {
    console.log(text);
  }
  static Debug(text: unknown): void {
    console.log(text);
  }
}
