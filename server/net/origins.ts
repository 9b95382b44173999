/**
 * Which web pages may talk to the servers: the pages of our own HTTP server (its port on the
 * address it listens on, on the machine's own addresses, and at WOLF_PUBLIC_IMAGE_URL's origin),
 * pages on localhost (any port: a development server), and the origins the
 * WOLF_ALLOWED_ORIGINS setting lists. A WebSocket upgrade whose Origin is another page is
 * refused; a request without an Origin (a program, not a browser page) is served. HTTP answers
 * carry CORS headers only for an allowed Origin, never "*".
 */
import { networkInterfaces } from "node:os";
import type { Settings } from "../settings";

const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** The origin form ("http://host:port", no default port, lower case) of a URL; null when it has none. */
function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    if (u.protocol !== "http:" && u.protocol !== "https:") return null;
    return u.origin;
  } catch {
    return null;
  }
}

function machineAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces()))
    for (const a of list ?? []) out.push(a.family === "IPv6" ? `[${a.address}]` : a.address);
  return out;
}

export class OriginPolicy {
  private readonly listed: Set<string>;
  private own: Set<string> | undefined;
  private ownForPort = -1;

  /** `httpPort` is read when first needed (a free port is known only once the server listens). */
  constructor(
    private readonly settings: Settings,
    private readonly httpPort: () => number,
  ) {
    this.listed = new Set(
      [...settings.allowedOrigins, ...(settings.publicImageUrl ? [settings.publicImageUrl] : [])]
        .map(originOf)
        .filter((o): o is string => o !== null),
    );
  }

  private ownOrigins(): Set<string> {
    const port = this.httpPort();
    if (this.own && this.ownForPort === port) return this.own;
    const host = this.settings.host;
    const listening = host.includes(":") ? `[${host}]` : host;
    const hosts = new Set([listening, ...machineAddresses()]);
    const own = new Set<string>();
    for (const h of hosts)
      for (const scheme of ["http", "https"]) {
        const o = originOf(`${scheme}://${h}:${port}/`);
        if (o) own.add(o);
      }
    this.own = own;
    this.ownForPort = port;
    return own;
  }

  /** True for no Origin at all, and for an Origin that names an allowed page. */
  allows(origin: string | undefined): boolean {
    if (origin === undefined) return true;
    const o = originOf(origin);
    if (o === null) return false;
    if (LOCAL_HOSTS.has(new URL(o).hostname)) return true;
    return this.listed.has(o) || this.ownOrigins().has(o);
  }

  /** CORS headers for an answer to a request with this Origin: none unless it is allowed. */
  corsHeaders(origin: string | undefined): Record<string, string> {
    if (origin === undefined || !this.allows(origin)) return {};
    return {
      "Access-Control-Allow-Origin": origin,
      "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
      "Access-Control-Allow-Headers": "Content-Type, X-Wolf-Token",
      "Access-Control-Max-Age": "600",
      Vary: "Origin",
    };
  }
}
