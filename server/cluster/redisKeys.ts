/**
 * The names of the cluster's Redis keys, each under the deployment's prefix (WOLF_REDIS_PREFIX,
 * "wolf:" by default), so that several systems can share one Redis:
 *
 * | key | value | kept by |
 * |---|---|---|
 * | `slot:<i>` | room slot i's lease, "<process id> <epoch>" (expires) | slotLease.ts |
 * | `slot-epoch:<i>` | the last epoch slot i had, for the next holder to pass | slotLease.ts |
 * | `rooms:<i>` | the numbers of the rooms that live in slot i | roomHost.ts |
 * | `playing:<uid>` | where a player is seated in a running game, "<slot>:<room>:<epoch>" | roomHost.ts |
 * | `online` | a hash of who is signed in, on which process | presence.ts |
 * | `limit:<count>` | the shared connection and rate counts (per-address caps, guests, password tries, floods) | net/counters.ts |
 *
 * A channel's name is the prefix and the channel (redisBus.ts).
 */
export function redisKeys(prefix: string) {
  return {
    slot: (slot: number) => `${prefix}slot:${slot}`,
    slotEpoch: (slot: number) => `${prefix}slot-epoch:${slot}`,
    rooms: (slot: number) => `${prefix}rooms:${slot}`,
    playing: (uid: number) => `${prefix}playing:${uid}`,
    online: `${prefix}online`,
    limits: `${prefix}limit:`,
    channel: (channel: string) => prefix + channel,
  };
}

export type RedisKeys = ReturnType<typeof redisKeys>;
