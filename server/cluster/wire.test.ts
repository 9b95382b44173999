/**
 * The line formats of the game traffic between socket and room processes: what goes in comes out
 * the same, whatever the frames' text holds (spaces, the marks "!" and "@", escaped line breaks).
 */
import { describe, expect, it } from "vitest";
import { decodeIn, decodeOut, encodeIn, encodeOut, type Inbound, type Outbound } from "./wire";

const say = (content: string) => JSON.stringify({ type: "say", content });

describe("game traffic batches", () => {
  it("carry a socket process's frames, closes and sign-in addresses unchanged", () => {
    const frames: Inbound[] = [
      [1, JSON.stringify({ type: "AppLogin", roomID: "7" }), "::ffff:127.0.0.1"],
      [1, say("! @a b")],
      [22, null],
      [3, say("two\nlines and a\r\nbreak")],
      [4, "{}"],
    ];
    const front = "socket-vm-12-ab12cd";
    expect(decodeIn(encodeIn(front, frames))).toEqual({ front, frames });
    expect(decodeIn(encodeIn(front, []))).toEqual({ front, frames: [] });
  });

  it("carry a room process's messages and closes unchanged", () => {
    const items: Outbound[] = [
      { cid: 1, text: JSON.stringify({ type: "AppLoginRult", des: "ok" }), signsIn: true },
      { cid: 1, text: say("+ ! x") },
      { cid: 2, text: null, code: 4001, reason: "replaced" },
      { cid: 3, text: null },
    ];
    const back = [...decodeOut(items.map(encodeOut).join("\n"))];
    expect(back).toEqual(items.map((i) => (i.text === null ? { ...i, code: i.code, reason: i.reason } : i)));
  });
});
