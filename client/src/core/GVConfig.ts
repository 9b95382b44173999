/** The client's configuration: version, server addresses, switches and the design stage size. */
import { buildSetting } from "@engine/buildSettings";

/** The settings file the server hands out beside the page ("client-settings.json"). */
export interface ClientSettings {
  lobbyServer?: string;
  gameServer?: string;
  imageServerUrl?: string;
}

function pageHost(): string {
  if (typeof location !== "undefined" && location.hostname) return location.hostname;
  return "127.0.0.1";
}

/** A picture base address always ends with "/" so that a path can be appended. */
export function withSlash(url: string): string {
  return url.endsWith("/") ? url : url + "/";
}

export class GVConfig {
  static readonly GameVsion = "1.1.61";
  /** Lobby server WebSocket address. */
  static LobbySvrAddr: string = buildSetting("WOLF_LOBBY_SERVER") || `ws://${pageHost()}:7100`;
  /** Game server WebSocket address. */
  static GameSvrAddr: string = buildSetting("WOLF_GAME_SERVER") || `ws://${pageHost()}:7201`;
  /** Room number a quick join asks for; 0 lets the server choose. */
  static readonly TestRoomID = 0;
  static readonly DebugModel = true;
  /** The test switch: off, unless a developer's own build turns it on (WOLF_TEST_MODEL=1). */
  static TestModel = buildSetting("WOLF_TEST_MODEL") === "1";
  /** A login token to prefill the (hidden) token input with; empty unless a test build sets one. */
  static LoginToken: string = buildSetting("WOLF_LOGIN_TOKEN") || "";
  static readonly STAGE_WIDTH = 750;
  static readonly STAGE_HEIGHT = 1334;
}

/** Image server base address default, read by GVDefine. */
export const defaultImageServerUrl = withSlash(
  buildSetting("WOLF_IMAGE_SERVER_URL") || `http://${pageHost()}:8080/`,
);
