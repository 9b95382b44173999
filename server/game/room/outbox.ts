/**
 * The game ends a room process still has to write: each one's results (games, wins, escapes,
 * experience) and daily tasks reach the store exactly once, whatever happens to the store or to
 * this process meanwhile.
 *
 * A game end is first kept on the disk (a file of its own in the outbox's folder, flushed before
 * it counts as kept), then written; its file goes once both parts are in the store. Each part is
 * written in one store transaction that also notes the game end's id (`recordResults` and
 * `addTasksProgress` with an `endId`), so a part that was written already is not written again:
 * a try that failed half way, a store that answered too late, two processes that found the same
 * file, each writes nothing twice. A write that fails is tried again later (after 1 s, then
 * longer, up to 30 s) until the store takes it; the files a process left behind (it stopped or
 * died first) are written when a process opens the folder again. Without a folder the game ends
 * are kept in memory only, tried again in the same way while the process lives.
 */
import { randomBytes } from "node:crypto";
import { mkdir, open, readFile, readdir, rename, unlink } from "node:fs/promises";
import { join } from "node:path";
import type { Logger } from "../../log";
import type { GameRecords } from "./records";

export interface GameEnd {
  id: string;
  /** When the game ended (its daily tasks count on that day). */
  at: number;
  results: { uid: number; gameres: number; addExp: number; role: number }[];
}

export interface GameEndOutboxOptions {
  records: GameRecords;
  log: Logger;
  /** Where the game ends are kept until written (none: in memory). */
  dir?: string;
  /** The longest wait between two tries of one game end. */
  maxRetryMs?: number;
}

const FIRST_RETRY_MS = 1000;

export class GameEndOutbox {
  private tasks: ((end: GameEnd) => Promise<void>) | undefined;
  private readonly waiting = new Map<string, { end: GameEnd; timer?: ReturnType<typeof setTimeout> }>();
  private readonly running = new Set<Promise<void>>();
  private closed = false;
  private ready: Promise<void> = Promise.resolve();

  constructor(private readonly o: GameEndOutboxOptions) {}

  /** Who counts a game end's daily tasks (the lobby's part); before it is set only the results are written. */
  setTasks(tasks: (end: GameEnd) => Promise<void>): void {
    this.tasks = tasks;
  }

  /** Game ends not yet written (for tests and stops). */
  get pending(): number {
    return this.waiting.size;
  }

  /** Opens the folder and writes what an earlier process left in it. */
  start(): Promise<void> {
    const dir = this.o.dir;
    if (!dir) return this.ready;
    this.ready = (async () => {
      await mkdir(dir, { recursive: true });
      for (const f of await readdir(dir)) {
        if (!f.endsWith(".json")) continue;
        try {
          const end = JSON.parse(await readFile(join(dir, f), "utf8")) as GameEnd;
          if (!this.waiting.has(end.id)) this.later(end, 0);
        } catch (err) {
          // Another process that shares the folder may have written it and taken it away.
          if ((err as { code?: string }).code !== "ENOENT")
            this.o.log.error("a kept game end is unreadable", { file: f, err });
        }
      }
    })();
    return this.ready;
  }

  /**
   * Keeps a game end and writes it. Resolves once it is kept on the disk (or keeping it failed,
   * and it is written from memory), before it is written: the players are told it ended then.
   */
  add(end: Omit<GameEnd, "id">): Promise<void> {
    const full: GameEnd = { id: `${end.at.toString(36)}-${randomBytes(8).toString("hex")}`, ...end };
    this.waiting.set(full.id, { end: full });
    const kept = (async () => {
      await this.ready;
      await this.keep(full);
    })();
    this.track(
      kept.then(
        () => this.attempt(full, FIRST_RETRY_MS),
        (err: unknown) => {
          // Not on the disk: still written from memory (a restart meanwhile would lose it).
          this.o.log.error("a game end could not be kept on the disk", { err });
          return this.attempt(full, FIRST_RETRY_MS);
        },
      ),
    );
    return kept.catch(() => {});
  }

  /** Stops trying; what is not written stays in the folder for the next process. Waits at most `waitMs` for writes under way. */
  async close(waitMs = 5000): Promise<void> {
    this.closed = true;
    for (const w of this.waiting.values()) clearTimeout(w.timer);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.all(this.running),
      new Promise((r) => (timer = setTimeout(r, waitMs))),
    ]).finally(() => clearTimeout(timer));
  }

  private track(p: Promise<void>): void {
    const q = p.finally(() => this.running.delete(q));
    this.running.add(q);
  }

  private file(id: string): string | undefined {
    return this.o.dir && join(this.o.dir, `${id}.json`);
  }

  /** The game end in its file, on the disk before this resolves (written aside, flushed, renamed). */
  private async keep(end: GameEnd): Promise<void> {
    const file = this.file(end.id);
    if (!file) return;
    const aside = `${file}.part`;
    const fh = await open(aside, "w");
    try {
      await fh.writeFile(JSON.stringify(end));
      await fh.sync();
    } finally {
      await fh.close();
    }
    await rename(aside, file);
  }

  private later(end: GameEnd, delayMs: number): void {
    if (this.closed) return;
    const w = this.waiting.get(end.id) ?? { end };
    this.waiting.set(end.id, w);
    clearTimeout(w.timer);
    w.timer = setTimeout(() => this.track(this.attempt(end, Math.max(FIRST_RETRY_MS, delayMs * 2))), delayMs);
    w.timer.unref?.();
  }

  /** Writes both parts (each once); on failure tries again after `nextMs`. */
  private async attempt(end: GameEnd, nextMs: number): Promise<void> {
    if (this.closed) return;
    try {
      await this.o.records.recordResults(
        end.results.map((r) => ({ uid: r.uid, gameres: r.gameres, addExp: r.addExp })),
        end.id,
      );
      await this.tasks?.(end);
    } catch (err) {
      this.o.log.warn("a game end is not written yet; it will be tried again", { id: end.id, err });
      return this.later(end, Math.min(this.o.maxRetryMs ?? 30_000, nextMs));
    }
    this.waiting.delete(end.id);
    const file = this.file(end.id);
    if (file) await unlink(file).catch(() => {});
  }
}
