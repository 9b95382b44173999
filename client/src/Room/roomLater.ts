import { clock, sound } from "@engine/index";

/**
 * The table's delayed steps (voice prompts and follow-ups a phase or a result schedules for a
 * few seconds later). Each runs once on its own one-shot timer; all that are still pending are
 * withdrawn when the room is left or a new game starts, so a prompt never sounds in another room
 * or another game.
 */
const pending = new Set<object>();

export function later(ms: number, fn: () => void): void {
  const key = {};
  pending.add(key);
  clock.once(ms, key, () => {
    pending.delete(key);
    fn();
  });
}

/** A sound played once after `ms`. */
export function soundLater(ms: number, url: string): void {
  later(ms, () => sound.playSound(url, 1));
}

/** Withdraws every delayed step that has not run yet. */
export function withdrawLater(): void {
  for (const key of pending) clock.clearAll(key);
  pending.clear();
}

/** How many delayed steps are waiting (for tests). */
export function pendingLater(): number {
  return pending.size;
}
