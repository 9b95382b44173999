/**
 * Random requests from the members of a room, waiting and during a game: no handler fails, and
 * the room always stays consistent (one member per seat, seats within the table, a seated master
 * or none, a game only while the room plays).
 */
import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import { createLogger } from "../../log";
import { dispatchFrame, HandlerTable, type Connection } from "../../net/peer";
import { SqliteStore, type RoleRecord } from "../../store";
import { GameSession } from "../session";
import { LocalBus } from "./bus";
import { loadGifts } from "./gifts";
import { SqliteRecords } from "./records";
import { RoomRegistry } from "./registry";
import { RoomService } from "./service";

const store = new SqliteStore({ file: ":memory:" });
const registry = new RoomRegistry();
const service = new RoomService({
  registry,
  records: new SqliteRecords(store.db),
  bus: new LocalBus(),
  gifts: loadGifts("/nonexistent"),
  log: createLogger("silent"),
  now: Date.now,
  timeScale: 0.001,
  seatGraceMs: 0,
});
const table = new HandlerTable<GameSession>(service.handlers);

let made = 0;
/** Nine new players (a game left behind keeps its players, so every run has its own). */
async function newRoles(): Promise<RoleRecord[]> {
  const roles: RoleRecord[] = [];
  for (let i = 0; i < 9; i++) {
    const n = made++;
    const { account } = await store.findOrCreateGuest(`fuzz-device-${n}`, 1);
    const role = await store.createRole(
      { accountId: account.id, name: `p${n}`, sex: 1, face: "f", sign: "", ingot: 50, createdAt: 1 },
      `p${n}`,
    );
    if (typeof role === "string") throw new Error(role);
    roles.push(role);
  }
  return roles;
}

afterAll(async () => {
  service.close();
  await store.close();
});

let nextId = 1_000_000;
function connect(): GameSession {
  let open = true;
  const conn: Connection = {
    id: nextId++,
    remoteAddress: "",
    get isOpen() {
      return open;
    },
    send: () => open,
    close: () => {
      if (!open) return;
      open = false;
      service.onClose(session);
    },
  };
  const session = new GameSession(conn);
  return session;
}

function checkRooms(): void {
  for (const room of registry.all()) {
    const seats = room.seated().map((m) => m.seat);
    expect(new Set(seats).size).toBe(seats.length);
    for (const s of seats) expect(s >= 1 && s <= room.seatCount).toBe(true);
    if (room.masterUid !== null) expect(room.member(room.masterUid)?.seat ?? 0).toBeGreaterThan(0);
  }
}

// Every message type the room layer handles, so a handler added later is fuzzed too.
const TYPES = service.handlers.map((h) => h.type);
const value = fc.oneof(
  fc.integer({ min: -2, max: 14 }),
  fc.integer({ min: -2, max: 14 }).map(String),
  fc.string({ maxLength: 4 }),
  fc.constant(null),
  fc.boolean(),
);
const frame = fc.record({
  who: fc.integer({ min: 0, max: 8 }),
  type: fc.constantFrom(...TYPES),
  fields: fc.dictionary(
    fc.constantFrom(
      "seatId",
      "isReady",
      "kick_client_id",
      "content",
      "id",
      "isPress",
      "voiceId",
      "to_client_id",
      "propId",
      "sign",
      "voted_client_id",
    ),
    value,
    { maxKeys: 3 },
  ),
  drop: fc.integer({ min: 0, max: 30 }),
});

/** Nine players in a quick-joined room of category 4; with `play`, the eight seated start a game. */
async function fill(play: boolean): Promise<GameSession[]> {
  const sessions: GameSession[] = [];
  for (const role of await newRoles()) {
    const s = connect();
    s.user = role;
    await service.onAppLogin(
      role,
      {
        form: "token",
        token: "t",
        roomID: sessions.length ? (sessions[0]!.room as { room: { number: number } }).room.number : 0,
        ctype: 4,
        resc: "",
      },
      s,
    );
    sessions.push(s);
  }
  if (play) {
    for (const s of sessions.slice(1, 8))
      await dispatchFrame(table, s, JSON.stringify({ type: "userReady", isReady: 1 }), 65536);
    await dispatchFrame(table, sessions[0]!, JSON.stringify({ type: "start" }), 65536);
  }
  return sessions;
}

describe("random requests in a room", () => {
  for (const play of [false, true]) {
    it(play ? "during a game" : "while it waits", async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(frame, { minLength: 1, maxLength: 25 }), async (frames) => {
          const sessions = await fill(play);
          if (play) expect([...registry.all()].some((r) => r.state === "playing")).toBe(true);
          for (const f of frames) {
            const s = sessions[f.who]!;
            const msg: Record<string, unknown> = { type: f.type, ...f.fields };
            if (f.fields.kick_client_id === true)
              msg.kick_client_id = String(sessions[f.drop % 9]!.connection.id);
            const outcome = await dispatchFrame(table, s, JSON.stringify(msg), 65536);
            expect(outcome).not.toBe("handler-failed");
            if (f.drop === 0) s.connection.close();
            checkRooms();
          }
          const room = (sessions[0]!.room as { room?: { number: number } } | undefined)?.room;
          for (const s of sessions) s.connection.close();
          // A waiting room goes with its last member; a game keeps its seats until it ends.
          if (room && !play) expect(registry.findRoom(room.number)).toBeUndefined();
        }),
        { numRuns: 25 },
      );
    });
  }
});
