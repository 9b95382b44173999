import type { CPlayer } from "./CPlayer";

/** The local player's current record; none until the first own seat record. */
export let me: CPlayer | null = null;

export function setMe(p: CPlayer | null): void {
  me = p;
}
