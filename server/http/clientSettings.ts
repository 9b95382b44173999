/**
 * GET /client-settings.json: the server addresses for a client served from any address. The
 * host is the one the page used (the request's Host header, when well-formed), the ports are the
 * ones the servers really listen on; settings may name public addresses instead (behind a proxy).
 */
import type { IncomingMessage } from "node:http";
import type { ClientSettings } from "../../protocol/lobby";
import type { Settings } from "../settings";

const HOST_FORM = /^(\[[0-9A-Fa-f:.]{2,45}\]|[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?)(?::\d{1,5})?$/;

/** The host name the page used, or a sensible one when the header is missing or odd. */
export function pageHost(req: IncomingMessage, settings: Settings): string {
  const m = HOST_FORM.exec(req.headers.host ?? "");
  if (m) return m[1]!;
  const h = settings.host;
  if (h === "0.0.0.0" || h === "::" || h === "") return "127.0.0.1";
  return h.includes(":") ? `[${h}]` : h;
}

export function clientSettingsFor(
  req: IncomingMessage,
  settings: Settings,
  ports: { lobbyPort: number; gamePort: number; httpPort: number },
): ClientSettings {
  const host = pageHost(req, settings);
  return {
    lobbyServer: settings.publicLobbyUrl ?? `ws://${host}:${ports.lobbyPort}`,
    gameServer: settings.publicGameUrl ?? `ws://${host}:${ports.gamePort}`,
    imageServerUrl: settings.publicImageUrl ?? `http://${host}:${ports.httpPort}/`,
  };
}
