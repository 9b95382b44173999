/**
 * Requests held open half-sent, from many loopback source addresses (127.0.4.x): on the HTTP
 * port and on a WebSocket port (an upgrade that never finishes). Each address keeps only a few
 * such connections, each only until its headers time out, and a real player's page loads and
 * sign-in go on meanwhile.
 */
import { connect, type Socket } from "node:net";
import { expect, it } from "vitest";
import { makePlayer, startTestSystem, TestClient, tokenLogin, type TestSystem } from "../testing/harness";
import { systemPerFile } from "../testing/perFile";

const PER_ADDRESS = 8;
const ADDRESSES = 12;
const HEADERS_TIMEOUT_MS = 3000;
let sys: TestSystem;

systemPerFile(
  {
    maxHttpConnectionsPerAddress: PER_ADDRESS,
    // The bound per address from the first connection on (see the last test for the headroom).
    httpFreeConnections: 0,
    httpHeadersTimeoutMs: HEADERS_TIMEOUT_MS,
    httpKeepAliveMs: 1000,
  },
  (s) => (sys = s),
);

/** A socket from `from` that sends the start of a request and never the rest. */
function partial(
  port: number,
  from: string,
  start: string,
): Promise<{ socket: Socket; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: "127.0.0.1", port, localAddress: from });
    const opened = Date.now();
    const closed = new Promise<number>((done) => socket.once("close", () => done(Date.now() - opened)));
    socket.on("error", () => {});
    // Read what comes, so that the server's close is seen.
    socket.resume();
    socket.once("connect", () => {
      socket.write(start);
      resolve({ socket, closed });
    });
    socket.once("error", reject);
  });
}

const starts = {
  http: "GET /client-settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1",
  upgrade:
    "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n",
};

it("partial requests and upgrades are bounded per address and end within seconds; a real player is served meanwhile", async () => {
  const { token } = await makePlayer(sys, "耐心");
  for (const [kind, port] of [
    ["http", sys.httpPort],
    ["upgrade", sys.lobbyPort],
  ] as const) {
    const held = (
      await Promise.all(
        Array.from({ length: ADDRESSES }, (_, a) =>
          Promise.all(
            Array.from({ length: 3 * PER_ADDRESS }, () => partial(port, `127.0.4.${a + 1}`, starts[kind])),
          ),
        ),
      )
    ).flat();
    // Past its bound an address's connections are closed at once.
    const isOpen = (h: (typeof held)[number]) => !h.socket.destroyed && h.socket.readyState === "open";
    for (let i = 0; held.filter(isOpen).length > ADDRESSES * PER_ADDRESS && i < 100; i++)
      await new Promise((r) => setTimeout(r, 20));
    const open = held.filter(isOpen);
    expect(open.length, kind).toBe(ADDRESSES * PER_ADDRESS);

    // A real player, meanwhile: the page's settings and a sign-in, answered at once.
    const started = Date.now();
    const res = await fetch(`http://127.0.0.1:${sys.httpPort}/client-settings.json`);
    expect(res.status).toBe(200);
    const lobby = await TestClient.connect(sys.lobbyUrl, undefined, "127.0.0.97");
    lobby.send(tokenLogin(token));
    expect((await lobby.next("LoginRult")).des).toBe("ok");
    expect(Date.now() - started, kind).toBeLessThan(1000);
    lobby.close();

    // The held ones end once their headers are late (checked every second).
    const lived = await Promise.all(open.map((h) => h.closed));
    expect(Math.max(...lived), kind).toBeLessThan(HEADERS_TIMEOUT_MS + 2500);
  }
});

it("an idle kept-alive connection is closed after a few seconds; a plain GET of the WebSocket port is told to upgrade", async () => {
  const { socket, closed } = await partial(
    sys.httpPort,
    "127.0.0.96",
    "GET /client-settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n",
  );
  let answer = "";
  socket.on("data", (d) => (answer += d.toString()));
  expect(await closed).toBeLessThan(1000 + 1500);
  expect(answer).toMatch(/^HTTP\/1\.1 200/);
  const res = await fetch(`http://127.0.0.1:${sys.lobbyPort}/`);
  expect(res.status).toBe(426);
});

it("an upgrade asked of the HTTP port, which has no WebSocket server, is an ordinary request: bounded and ended", async () => {
  const upgrade =
    "GET /client-settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n";
  const held = await Promise.all(
    Array.from({ length: 3 * PER_ADDRESS }, () => partial(sys.httpPort, "127.0.4.200", upgrade)),
  );
  let answered = 0;
  for (const h of held)
    h.socket.once("data", (d) => void (d.toString().startsWith("HTTP/1.1 200") && answered++));
  // Each is answered or refused, and closed by the keep-alive bound or the address's.
  const lived = await Promise.all(held.map((h) => h.closed));
  expect(Math.max(...lived)).toBeLessThan(1000 + 2500);
  expect(answered).toBeGreaterThan(0);
  expect(answered).toBeLessThanOrEqual(PER_ADDRESS);
});

it("below the free connections an address may hold more than its bound (phones behind one address); past them it may not", async () => {
  const roomy = await startTestSystem({
    maxHttpConnectionsPerAddress: 4,
    httpFreeConnections: 30,
    httpHeadersTimeoutMs: HEADERS_TIMEOUT_MS,
    httpKeepAliveMs: 1000,
  });
  try {
    const hold = (from: string, n: number) =>
      Promise.all(Array.from({ length: n }, () => partial(roomy.httpPort, from, starts.http)));
    const settle = () => new Promise((r) => setTimeout(r, 300));
    const openOf = (held: Awaited<ReturnType<typeof hold>>) =>
      held.filter((h) => !h.socket.destroyed && h.socket.readyState === "open").length;
    // One address takes 20 while the server is quiet; the next takes what is left of the 30
    // (more than its bound); a third, with the server full, only its bound.
    const venue = await hold("127.0.6.1", 20);
    await settle();
    const second = await hold("127.0.6.2", 20);
    await settle();
    const third = await hold("127.0.6.3", 8);
    await settle();
    expect([openOf(venue), openOf(second), openOf(third)]).toEqual([20, 10, 4]);
    for (const h of [...venue, ...second, ...third]) h.socket.destroy();
  } finally {
    await roomy.stop();
  }
});
