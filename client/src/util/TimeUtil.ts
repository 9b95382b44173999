/** Short time labels of mail rows. */
export class TimeUtil {
  /** Seconds since 1970 UTC → " HH:MM" today, "MM-DD HH:MM" this month, else "YYYY-MM-DD HH:MM" (local time). */
  static formatTime(time: number, now: Date = new Date()): string {
    const d = new Date(Number(time) * 1000);
    const two = (n: number) => (n < 10 ? "0" + n : String(n));
    const hm = two(d.getHours()) + ":" + two(d.getMinutes());
    const sameMonth = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
    if (sameMonth && d.getDate() === now.getDate()) return " " + hm;
    const md = two(d.getMonth() + 1) + "-" + two(d.getDate()) + " " + hm;
    if (sameMonth) return md;
    return d.getFullYear() + "-" + md;
  }
}
