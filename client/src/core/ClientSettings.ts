import { GVConfig, withSlash, type ClientSettings } from "./GVConfig";
import { GVDefine } from "./GVDefine";

/** Applies the server addresses of a settings object; absent or empty values keep what is set. */
export function applyClientSettings(s: ClientSettings | null | undefined): void {
  if (!s || typeof s !== "object") return;
  if (typeof s.lobbyServer === "string" && s.lobbyServer) GVConfig.LobbySvrAddr = s.lobbyServer;
  if (typeof s.gameServer === "string" && s.gameServer) GVConfig.GameSvrAddr = s.gameServer;
  if (typeof s.imageServerUrl === "string" && s.imageServerUrl)
    GVDefine.ImageServerUrl = withSlash(s.imageServerUrl);
}

/**
 * Reads "client-settings.json" beside the page, if the server offers one. A missing or broken
 * file keeps the built-in addresses.
 */
export async function loadClientSettings(fetchFn: typeof fetch = fetch): Promise<void> {
  try {
    const res = await fetchFn("client-settings.json", { cache: "no-store" });
    if (!res.ok) return;
    applyClientSettings((await res.json()) as ClientSettings);
  } catch {
    // no settings file: the defaults stand
  }
}
