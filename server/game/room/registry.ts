/**
 * The game server's rooms by number. Each category has its own band of room numbers, which the
 * client also uses to tell a searched room's category; a full band spills over into the shared
 * band 800001-800999, whose rooms the client enters as category 0 (the server knows their real
 * category). Rooms live in memory: a room goes when its last member leaves.
 */
import { Room } from "./room";

export interface NumberBand {
  first: number;
  last: number;
}

/** Room-number bands by category. */
export const CATEGORY_BANDS: ReadonlyMap<number, NumberBand> = new Map([
  [4, { first: 100001, last: 100100 }],
  [6, { first: 120001, last: 120100 }],
  [7, { first: 130001, last: 130100 }],
  [10, { first: 230001, last: 230100 }],
]);

/** Shared band, used when a category's own band is full. */
export const SHARED_BAND: NumberBand = { first: 800001, last: 800999 };

/** Seats per category. */
export const SEATS_BY_CATEGORY: ReadonlyMap<number, number> = new Map([
  [4, 8],
  [6, 9],
  [7, 12],
  [10, 12],
]);

/** What the lobby learns of a room. */
export type RoomSummary = Pick<Room, "number" | "category" | "password">;

/** What the lobby needs of the game server's rooms (the registry in one process; a request to
 * the room's owner in a cluster, server/cluster). */
export interface RoomDirectory {
  /** Makes a room of a category with a password ("" none); null when the category is unknown or
   * no number is free. `ownerUid` is the creator: a creator holds at most one room nobody has
   * entered yet, so building again replaces it. */
  createRoom(
    category: number,
    password: string,
    ownerUid: number,
  ): RoomSummary | null | Promise<RoomSummary | null>;
  /** The room of that number, if it exists. */
  findRoom(number: number): RoomSummary | undefined | Promise<RoomSummary | undefined>;
}

/** What a cluster's room process keeps others told of (each told as it changes, never swept). */
export interface RoomWatch {
  /** A room was made, or went (emptied). */
  added?(room: Room): void;
  removed?(room: Room): void;
  /**
   * A game started (`playing` true) or ended in the room; while it runs, also after every change
   * of the room (a player who left the game for good plays no more).
   */
  playing?(room: Room, playing: boolean): void;
  /** The categories that have a room open for quick joins changed. */
  quickChanged?(categories: number[]): void;
}

export class RoomRegistry implements RoomDirectory {
  private readonly rooms = new Map<number, Room>();
  /** Per category, the rooms with somebody in them that take quick joins (kept as rooms change). */
  private readonly quickOpen = new Map<number, Set<Room>>();
  private readonly wasPlaying = new Set<Room>();
  /** Rooms made by "BuildRoom" that nobody has entered yet, by creator, with their making time. */
  private readonly unentered = new Map<number, { room: Room; at: number }>();

  constructor(
    private readonly seats: ReadonlyMap<number, number> = SEATS_BY_CATEGORY,
    private readonly now: () => number = Date.now,
    /** The room numbers this registry may give (in a cluster, those of its process's slot). */
    private readonly owns: (number: number) => boolean = () => true,
    private readonly watch: RoomWatch = {},
  ) {}

  /** The categories that have a room open for quick joins. */
  quickCategories(): number[] {
    return [...this.quickOpen].filter(([, set]) => set.size > 0).map(([c]) => c);
  }

  /** Keeps the quick-join sets and the game watch current after a change of one room. */
  private changed(room: Room): void {
    if (this.rooms.get(room.number) !== room) return;
    let set = this.quickOpen.get(room.category);
    if (!set) this.quickOpen.set(room.category, (set = new Set()));
    const before = set.size;
    if (!room.isEmpty() && room.takesQuickJoin(0)) set.add(room);
    else set.delete(room);
    if ((before === 0) !== (set.size === 0)) this.watch.quickChanged?.(this.quickCategories());
    const playing = room.state === "playing";
    if (playing !== this.wasPlaying.has(room)) {
      if (playing) this.wasPlaying.add(room);
      else this.wasPlaying.delete(room);
      this.watch.playing?.(room, playing);
    } else if (playing) this.watch.playing?.(room, true);
  }

  private add(room: Room): void {
    this.rooms.set(room.number, room);
    room.onChange = () => this.changed(room);
    this.watch.added?.(room);
  }

  private drop(room: Room): void {
    this.rooms.delete(room.number);
    room.onChange = undefined;
    const set = this.quickOpen.get(room.category);
    if (set?.delete(room) && set.size === 0) this.watch.quickChanged?.(this.quickCategories());
    if (this.wasPlaying.delete(room)) this.watch.playing?.(room, false);
    this.watch.removed?.(room);
  }

  get size(): number {
    return this.rooms.size;
  }

  all(): IterableIterator<Room> {
    return this.rooms.values();
  }

  /** Seats of a category's rooms; undefined for a category without rooms. */
  seatsOf(category: number): number | undefined {
    return CATEGORY_BANDS.has(category) ? this.seats.get(category) : undefined;
  }

  findRoom(number: number): Room | undefined {
    return this.rooms.get(number);
  }

  createRoom(category: number, password: string, ownerUid?: number): Room | null {
    const seatCount = this.seats.get(category);
    const band = CATEGORY_BANDS.get(category);
    if (seatCount === undefined || band === undefined) return null;
    if (ownerUid !== undefined) {
      const earlier = this.unentered.get(ownerUid);
      if (earlier && earlier.room.isEmpty()) this.drop(earlier.room);
      this.unentered.delete(ownerUid);
    }
    const number = this.freeNumber(band) ?? this.freeNumber(SHARED_BAND);
    if (number === undefined) return null;
    const room = new Room(number, category, seatCount, password);
    this.add(room);
    if (ownerUid !== undefined) this.unentered.set(ownerUid, { room, at: this.now() });
    return room;
  }

  /** A waiting, open room of the category with a free seat (the fullest first), or a new one. */
  quickJoin(category: number, uid: number): Room | null {
    let best: Room | undefined;
    for (const r of this.quickOpen.get(category) ?? []) {
      if (!r.takesQuickJoin(uid)) continue;
      if (!best || r.seated().length > best.seated().length) best = r;
    }
    return best ?? this.createRoom(category, "");
  }

  /** The room a user is a member of. */
  roomOf(uid: number): Room | undefined {
    for (const r of this.rooms.values()) if (r.members.has(uid)) return r;
    return undefined;
  }

  /** Notes that a room was entered, so it is no longer a creator's unentered room. */
  entered(room: Room): void {
    for (const [owner, u] of this.unentered) if (u.room === room) this.unentered.delete(owner);
  }

  /** Drops the built rooms that nobody entered within `maxAgeMs`. Gives how many went. */
  sweepUnentered(maxAgeMs: number): number {
    const limit = this.now() - maxAgeMs;
    let n = 0;
    for (const [owner, u] of this.unentered) {
      if (u.at > limit) continue;
      this.unentered.delete(owner);
      if (u.room.isEmpty() && this.rooms.get(u.room.number) === u.room) {
        this.drop(u.room);
        n++;
      }
    }
    return n;
  }

  /** Drops a room that has nobody left in it. */
  removeIfEmpty(room: Room): boolean {
    if (!room.isEmpty() || this.rooms.get(room.number) !== room) return false;
    this.drop(room);
    this.entered(room);
    return true;
  }

  private freeNumber(band: NumberBand): number | undefined {
    for (let n = band.first; n <= band.last; n++) if (!this.rooms.has(n) && this.owns(n)) return n;
    return undefined;
  }
}
