/** What every lobby handler may use. Built once by `startServers` (or by a test). */
import type { Authenticator } from "../auth/login";
import type { Tokens } from "../auth/tokens";
import type { Logger } from "../log";
import type { Counts } from "../net/counters";
import type { Settings } from "../settings";
import type { Store } from "../store";
import type { BannedWords } from "./nickname";
import type { Presence } from "./presence";
import type { LobbySession } from "./session";
import type { LobbyRoomDeps } from "./handlers/rooms";

export interface LobbyContext {
  store: Store;
  /** The counts behind the limits (shared by a cluster's processes). */
  counts: Counts;
  tokens: Tokens;
  auth: Authenticator;
  bannedWords: BannedWords;
  presence: Presence<LobbySession>;
  settings: Settings;
  log: Logger;
  now: () => number;
  /** The game server's rooms, rankings and the room kinds offered (none: no room messages). */
  rooms?: LobbyRoomDeps;
}
