/**
 * Bounds what a listening HTTP server (the HTTP server itself, and the server under each
 * WebSocket port) gives a client before it has a complete request: the headers must arrive
 * within a few seconds and the whole request within its timeout (both checked every second),
 * an idle keep-alive connection is closed after a few seconds, and once the server holds
 * `freeConnections` in all, one client address holds at most so many open connections (on a
 * WebSocket port: connections not yet upgraded; an upgraded one is the WebSocket server's to
 * count). Below that, an address may hold more: several phones behind one address each open
 * six at a cold load, and a bound of a few dozen refused some of them their login screen's
 * atlas. These bounds are this process's own: they guard its descriptors (past `freeConnections`,
 * each address holds no more than its bound). A connection from a trusted proxy is not bounded per address (its clients are
 * many, and are counted by the address the proxy names once their requests are read).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { Logger } from "../log";
import type { Settings } from "../settings";
import { addressGroup, plainAddress } from "./limits";

export interface SocketBounds {
  perAddress: number;
  /** Open connections in all before `perAddress` applies. */
  freeConnections: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveMs: number;
  trustedProxies: readonly string[];
  ipv6Prefix: number;
}

export function socketBounds(s: Settings, requestTimeoutMs = s.httpRequestTimeoutMs): SocketBounds {
  return {
    perAddress: s.maxHttpConnectionsPerAddress,
    freeConnections: s.httpFreeConnections,
    headersTimeoutMs: s.httpHeadersTimeoutMs,
    requestTimeoutMs: Math.max(requestTimeoutMs, s.httpHeadersTimeoutMs),
    keepAliveMs: s.httpKeepAliveMs,
    trustedProxies: s.trustedProxies,
    ipv6Prefix: s.ipv6Prefix,
  };
}

const REFUSED = "HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n";

/**
 * An HTTP server held to the bounds. `upgrades`: a WebSocket server takes this server's upgrade
 * requests (an upgraded connection then leaves the bound); without one (the HTTP server) an
 * upgrade request is an ordinary request, answered and held to the bounds like any other.
 */
export function boundedServer(
  b: SocketBounds,
  log: Logger,
  handler?: (req: IncomingMessage, res: ServerResponse) => void,
  { upgrades = true }: { upgrades?: boolean } = {},
): Server {
  const server = createServer({
    headersTimeout: b.headersTimeoutMs,
    requestTimeout: b.requestTimeoutMs,
    keepAliveTimeout: b.keepAliveMs,
    // How often the two timeouts above are checked (Node's default, 30 s, let a partial
    // request live up to 30 s past its timeout).
    connectionsCheckingInterval: 1000,
  });
  server.keepAliveTimeout = b.keepAliveMs;
  if (handler) server.on("request", handler);
  const open = new Map<string, number>();
  /** The connections counted in `open`, in all. */
  let total = 0;
  const counted = new WeakMap<Socket, () => void>();
  server.on("connection", (socket: Socket) => {
    const peer = plainAddress(socket.remoteAddress ?? "");
    if (b.trustedProxies.includes(peer)) return;
    const key = addressGroup(peer, b.ipv6Prefix);
    const n = open.get(key) ?? 0;
    if (n >= b.perAddress && total >= b.freeConnections) {
      log.debug("connection over the address's bound refused", { remoteAddress: peer });
      socket.end(REFUSED);
      socket.destroySoon?.();
      setTimeout(() => socket.destroy(), 1000).unref();
      return;
    }
    open.set(key, n + 1);
    total++;
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      total--;
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    };
    counted.set(socket, release);
    socket.once("close", release);
  });
  // An upgraded connection leaves the bound: it is a WebSocket now, counted as such. (Node hands
  // an upgrade request's socket to the "upgrade" listeners, if any, and forgets it: a listener on
  // a server with no WebSocket server would leave such sockets open, uncounted and untimed.)
  if (upgrades) server.on("upgrade", (req: IncomingMessage) => counted.get(req.socket as Socket)?.());
  return server;
}
