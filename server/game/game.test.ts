/*
 * Signs players in to a running game server over real sockets and checks what AppLogin answers and
 * what reaches the room layer. The first group uses the default layer and looks at the answers for
 * both sign-in forms and their refusals. The second plugs in a small recording layer, whose arrays
 * are filled on the server side and read by the test after the client has seen the answers. Each
 * group starts its own system and stops it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashPassword, TEST_SCRYPT } from "../auth/passwords";
import { defineHandler } from "../net/peer";
import { fields, text } from "../net/fields";
import {
  makePlayer,
  newDeviceId,
  sdkLogin,
  startTestSystem,
  TestClient,
  type TestSystem,
} from "../testing/harness";
import { defaultRoomLayer, type RoomLayer } from "./hooks";
import type { GameSession } from "./session";

/**
 * The defaults ask for a quick join: room 0 in category 4, without a password.
 */
const appLogin = (token: string, roomID = "0", ctype = "4", resc = "") => ({
  type: "AppLogin",
  token,
  isapp: 2,
  roomID,
  ctype,
  resc,
});
const appLoginAccount = (acc: string, pwd: string) => ({
  type: "AppLogin",
  acc,
  isapp: 1,
  pwd,
  roomID: "800123",
  ctype: "0",
  resc: "12",
});

describe("game server with the default room layer", () => {
  let sys: TestSystem;
  beforeAll(async () => {
    sys = await startTestSystem({}, { roomLayer: defaultRoomLayer });
  });
  afterAll(() => sys.stop());

  it("answers a token AppLogin of a player with a role with ok", async () => {
    const { token } = await makePlayer(sys, "进房间");
    const c = await TestClient.connect(sys.gameUrl);
    c.send(appLogin(token));
    expect(await c.next("AppLoginRult")).toEqual({ type: "AppLoginRult", des: "ok" });
    c.close();
  });

  // Both attempts use one connection: a refusal is answered and leaves it open for another try.
  it("refuses an unknown token and an account without a role", async () => {
    const c = await TestClient.connect(sys.gameUrl);
    c.send(appLogin("nope-nope-nope-nope-nope"));
    const r = await c.next("AppLoginRult");
    expect(r.des).not.toBe("ok");
    const { token } = await sdkLogin(sys, newDeviceId());
    c.send(appLogin(token));
    expect((await c.next("AppLoginRult")).des).toBe("请先创建角色");
    c.close();
  });

  it("takes the account form", async () => {
    const acc = await sys.store.createPasswordAccount(
      "frank",
      await hashPassword("pw4321", TEST_SCRYPT),
      Date.now(),
    );
    // The call returns this text in place of an account when the name exists; the check also
    // narrows the type for the lines below.
    if (acc === "name-taken") throw new Error();
    await sys.store.createRole(
      { accountId: acc.id, name: "弗兰克", sex: 1, face: "f", sign: "", ingot: 0, createdAt: 1 },
      "弗兰克",
    );
    const c = await TestClient.connect(sys.gameUrl);
    c.send(appLoginAccount("frank", "bad"));
    expect((await c.next("AppLoginRult")).des).toBe("账号或密码错误");
    c.send(appLoginAccount("frank", "pw4321"));
    expect((await c.next("AppLoginRult")).des).toBe("ok");
    c.close();
  });
});

describe("the room layer hook", () => {
  const seen: { uid: number; roomID: number; ctype: number; resc: string }[] = [];
  const closed: number[] = [];
  const layer: RoomLayer = {
    onAppLogin(user, msg, session) {
      seen.push({ uid: user.uid, roomID: msg.roomID, ctype: msg.ctype, resc: msg.resc });
      // Kept on the session for the "say" handler, which reads it without a check. That holds
      // because createGame lets the handler run only after AppLogin has set the user.
      session.room = { id: msg.roomID };
      session.send({ type: "AppLoginRult", des: "ok" });
      session.send({ type: "mylogin", uid: user.uid });
    },
    onClose(session) {
      // A connection can close without having signed in, and then there is no user to record.
      if (session.user) closed.push(session.user.uid);
    },
    handlers: [
      defineHandler<GameSession, { text: string }>({
        type: "say",
        parse: fields({ text: text(100) }),
        handle(session, msg) {
          session.send({ type: "say", text: msg.text, room: (session.room as { id: number }).id });
        },
      }),
    ],
  };
  let sys: TestSystem;
  beforeAll(async () => {
    sys = await startTestSystem({}, { roomLayer: layer });
  });
  afterAll(() => sys.stop());

  it("gets the user and the checked message, and its handlers run only after AppLogin", async () => {
    const { token } = await makePlayer(sys, "钩子");
    const c = await TestClient.connect(sys.gameUrl);
    c.send({ type: "say", text: "too early" });
    // Mixes text and numbers on purpose: the layer must see room 800123 and category 0 as numbers
    // and the password 1234 as the text "1234".
    c.send({ type: "AppLogin", token, isapp: "2", roomID: 800123, ctype: "0", resc: 1234 });
    expect((await c.next("AppLoginRult")).des).toBe("ok");
    expect(await c.next("mylogin")).toMatchObject({ uid: expect.any(Number) });
    expect(seen).toEqual([{ uid: expect.any(Number), roomID: 800123, ctype: 0, resc: "1234" }]);
    c.send({ type: "say", text: "hello" });
    expect(await c.next("say")).toEqual({ type: "say", text: "hello", room: 800123 });
    // Nothing may be left over, such as an answer to the early "say".
    expect(c.pending()).toEqual([]);
    c.close();
    await c.closed;
    // The client can see the close before the server has run onClose, so it gets a moment.
    await new Promise((r) => setTimeout(r, 50));
    expect(closed).toEqual([seen[0]!.uid]);
  });
});
