/**
 * What a cluster's processes tell each other besides the game traffic (which goes straight to the
 * room process, ./front.ts): the lobby's room requests to a slot (`room:<slot>`) and the answers
 * and lobby messages on a socket process's channel (`front:<id>`), JSON objects on Redis; and how
 * a front hands a game connection to its room process: over the primary's IPC channel with the
 * socket itself (one machine), or as the first line of a TCP connection to the room process's
 * internal port (across machines), signed with the cluster's secret.
 */
import { createHmac, timingSafeEqual } from "node:crypto";
import type { RoomSummary } from "../game/room/registry";

/** The messages to a room process's slot. */
export type ToRoom =
  | { k: "create"; f: string; q: number; category: number; password: string; owner: number }
  | { k: "find"; f: string; q: number; number: number };

/** The messages on a socket process's channel. */
export type ToFront =
  { k: "reply"; q: number; room: RoomSummary | null } | { k: "lobby"; u: number; m: object };

export const roomChannel = (slot: number) => `room:${slot}`;
export const frontChannel = (id: string) => `front:${id}`;

/** A game connection that a front hands over, as the room process needs it. */
export interface Handover {
  /** The client's address (as the front's limits saw it). */
  address: string;
  /** When the front accepted it, in ms since the epoch (the sign-in deadline counts from then). */
  openedAt: number;
  /** The "AppLogin" frame's text, replayed in the room process. */
  login: string;
  /** The bytes the front read after the "AppLogin" frame (base64), the room process's first. */
  rest: string;
}

/** Over IPC (front → primary → room process), with the socket as the message's handle. */
export interface AdoptMessage extends Handover {
  k: "adopt";
  /** The room process's id. */
  to: string;
  /** The primary's number for it: the room process answers `{ k: "adopted", n }` once it has it. */
  n?: number;
}

/** A preamble older or newer than this (clocks apart, or a replay) is refused. */
const PREAMBLE_SKEW_MS = 30_000;
/** Longest preamble line accepted (a frame of the largest size, in base64, and the rest). */
export const MAX_PREAMBLE_BYTES = 256 * 1024;

const mac = (secret: string, h: Handover, t: number) =>
  createHmac("sha256", secret)
    .update(`${t}\n${h.address}\n${h.openedAt}\n${h.login}\n${h.rest}`)
    .digest("base64");

/** The first line a front sends on a proxied connection (ends in "\n"). */
export function preamble(secret: string, h: Handover, now = Date.now()): string {
  return JSON.stringify({ ...h, t: now, mac: mac(secret, h, now) }) + "\n";
}

/** The hand-over a preamble line carries, when it is signed with `secret` and recent; else null. */
export function readPreamble(secret: string, line: string, now = Date.now()): Handover | null {
  let v: Record<string, unknown>;
  try {
    v = JSON.parse(line) as Record<string, unknown>;
  } catch {
    return null;
  }
  const { address, openedAt, login, rest, t } = v;
  if (
    typeof address !== "string" ||
    typeof openedAt !== "number" ||
    typeof login !== "string" ||
    typeof rest !== "string" ||
    typeof t !== "number" ||
    typeof v.mac !== "string" ||
    Math.abs(now - t) > PREAMBLE_SKEW_MS
  )
    return null;
  const h: Handover = { address, openedAt, login, rest };
  const want = Buffer.from(mac(secret, h, t));
  const got = Buffer.from(v.mac);
  return want.length === got.length && timingSafeEqual(want, got) ? h : null;
}
