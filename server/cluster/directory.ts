/**
 * The lobby's rooms in a cluster: "BuildRoom" asks the next live room slot in turn to make the
 * room; a look-up by number asks the number's slot. Answers come back on the asking process's
 * channel; a slot that does not answer in time counts as having no room.
 */
import type { RedisChannels } from "./redisBus";
import type { RoomDirectory, RoomSummary } from "../game/room/registry";
import type { Liveness } from "./liveness";
import { roomChannel, type ToFront, type ToRoom } from "./wire";

const ANSWER_MS = 3_000;

export class ClusterRooms implements RoomDirectory {
  private nextQuestion = 1;
  private turn = 0;
  private readonly waiting = new Map<number, (room: RoomSummary | null) => void>();

  constructor(
    private readonly channels: RedisChannels,
    private readonly liveness: Liveness,
    private readonly slots: number,
  ) {}

  /** An answer arrived on this process's channel. */
  answer(msg: Extract<ToFront, { k: "reply" }>): void {
    this.waiting.get(msg.q)?.(msg.room);
  }

  private ask(
    slot: number,
    question:
      { k: "create"; category: number; password: string; owner: number } | { k: "find"; number: number },
  ): Promise<RoomSummary | null> {
    const q = this.nextQuestion++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(null), ANSWER_MS);
      const done = (room: RoomSummary | null) => {
        clearTimeout(timer);
        this.waiting.delete(q);
        resolve(room);
      };
      this.waiting.set(q, done);
      const msg = { ...question, f: this.liveness.self.id, q } as ToRoom;
      this.channels.publish(roomChannel(slot), JSON.stringify(msg));
    });
  }

  async createRoom(category: number, password: string, ownerUid: number): Promise<RoomSummary | null> {
    const live = this.liveness.liveSlots();
    if (!live.length) return null;
    return this.ask(live[this.turn++ % live.length]!, { k: "create", category, password, owner: ownerUid });
  }

  async findRoom(number: number): Promise<RoomSummary | undefined> {
    const slot = number % this.slots;
    if (!this.liveness.ownerOf(slot)) return undefined;
    return (await this.ask(slot, { k: "find", number })) ?? undefined;
  }
}
