/**
 * The HTTP server (default port 8080): the built client, the image server, and the endpoints of
 * the app-shell stand-in.
 *
 * | method, path | what |
 * |---|---|
 * | POST /sdk/login | guest SDK login (sdkLogin.ts) |
 * | POST /upload?kind=head\|FeedbackPanel | picture upload (images.ts) |
 * | POST /admin/announce | an operator's announcement to every lobby connection, signed with the secret (announce.ts) |
 * | GET /client-settings.json | the servers' addresses for the page's host (clientSettings.ts) |
 * | GET /files/uploads/<name> | an uploaded picture (images.ts) |
 * | GET /files/images/profile/default/001.png | the default head picture |
 * | GET /<path> | a file of the built client (static.ts), else of client/public |
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { existsSync } from "node:fs";
import { ANNOUNCE_PATH, handleAnnounce, type AnnounceDeps } from "./announce";
import type { ImageDeps } from "./images";
import { handleUpload, serveDefaultHead, serveUpload } from "./images";
import { DEFAULT_FACE, UPLOAD_PREFIX } from "./paths";
import { createSdkLogin } from "./sdkLogin";
import { clientSettingsFor } from "./clientSettings";
import { serveStatic } from "./static";
import type { Counts } from "../net/counters";
import type { OriginPolicy } from "../net/origins";
import { boundedServer, socketBounds } from "../net/sockets";
import { SECURITY_HEADERS, sendJson, sendText } from "./util";

export interface HttpDeps extends ImageDeps {
  /** Where the per-address limits count (shared by a cluster's processes). */
  counts: Counts;
  /** The ports the three servers listen on (known once all are up). */
  ports: () => { lobbyPort: number; gamePort: number; httpPort: number };
  /** Which page origins get CORS headers (a page of our own origin needs none). */
  origins: OriginPolicy;
  /** Announcements (none: the endpoint answers 404). */
  announce?: AnnounceDeps;
}

export interface HttpServer {
  port: number;
  close(): Promise<void>;
}

export function createRequestHandler(deps: HttpDeps) {
  const sdkLogin = createSdkLogin(deps);
  const { clientDir, publicDir } = deps.settings;
  const log = deps.log;

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const path = url.pathname;
    const method = req.method ?? "GET";
    // Every answer below carries these (writeHead merges them in).
    for (const [k, v] of Object.entries(deps.origins.corsHeaders(req.headers.origin))) res.setHeader(k, v);

    if (method === "OPTIONS") {
      res.writeHead(204, SECURITY_HEADERS);
      res.end();
      return;
    }
    if (path === "/sdk/login") {
      if (method !== "POST") return sendJson(res, 405, { error: "use POST" }, { Allow: "POST" });
      return sdkLogin(req, res);
    }
    if (path === ANNOUNCE_PATH && deps.announce) return handleAnnounce(req, res, deps.announce);
    if (path === "/upload") {
      if (method !== "POST") return sendJson(res, 405, { error: "use POST" }, { Allow: "POST" });
      return handleUpload(req, res, url, deps);
    }
    if (method !== "GET" && method !== "HEAD")
      return sendText(res, 405, "method not allowed", { Allow: "GET, HEAD, POST" });

    if (path === "/client-settings.json")
      return sendJson(res, 200, clientSettingsFor(req, deps.settings, deps.ports()));
    if (path.startsWith("/" + UPLOAD_PREFIX)) {
      if (await serveUpload(req, res, path.slice(UPLOAD_PREFIX.length + 1), deps)) return;
      return sendText(res, 404, "not found");
    }
    if (path === "/" + DEFAULT_FACE) return serveDefaultHead(req, res, [clientDir, publicDir], DEFAULT_FACE);
    if (await serveStatic(req, res, clientDir, path)) return;
    if (await serveStatic(req, res, publicDir, path)) return;
    if (path === "/" && !existsSync(clientDir)) {
      return sendText(res, 503, "The client is not built yet: run `npm run build` (or `npm start`).");
    }
    sendText(res, 404, "not found");
  };

  return (req: IncomingMessage, res: ServerResponse) => {
    route(req, res).catch((err) => {
      log.error("request failed", { path: (req.url ?? "").slice(0, 200), err });
      if (!res.headersSent) sendJson(res, 500, { code: 6, error: "server error" });
      else res.destroy();
    });
  };
}

export function startHttpServer(deps: HttpDeps): Promise<HttpServer> {
  const server = boundedServer(socketBounds(deps.settings), deps.log, createRequestHandler(deps), {
    upgrades: false,
  });
  const log = deps.log;
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(deps.settings.httpPort, deps.settings.host, () => {
      server.off("error", reject);
      server.on("error", (err) => log.error("http server error", { error: err.message }));
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : deps.settings.httpPort;
      log.info("http server listening", { host: deps.settings.host, port });
      resolve({
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
