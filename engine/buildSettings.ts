/**
 * The few values a build of the page may carry from the builder's environment, by name. Nothing
 * else of that environment reaches the page: the build (vite.config.ts) writes exactly these into
 * one constant, so a server's secrets set beside them (token key, database address) stay out of
 * every shipped script. The running client takes its servers' addresses from the server's
 * "client-settings.json"; these only change the defaults it starts from.
 *
 * | name | what |
 * |---|---|
 * | WOLF_LOBBY_SERVER | lobby WebSocket address (default ws://<page host>:7100) |
 * | WOLF_GAME_SERVER | game WebSocket address (default ws://<page host>:7201) |
 * | WOLF_IMAGE_SERVER_URL | image server base address (default http://<page host>:8080/) |
 * | WOLF_LOGIN_TOKEN | a login token to prefill the hidden token input with |
 * | WOLF_SHELL_SERVER | the app shell's server, when the page comes from elsewhere (a dev server) |
 */
export const PUBLIC_BUILD_SETTINGS = [
  "WOLF_LOBBY_SERVER",
  "WOLF_GAME_SERVER",
  "WOLF_IMAGE_SERVER_URL",
  "WOLF_LOGIN_TOKEN",
  "WOLF_SHELL_SERVER",
] as const;

export type PublicBuildSetting = (typeof PUBLIC_BUILD_SETTINGS)[number];

/** The named values of an environment, and nothing else of it (the build calls this). */
export function pickBuildSettings(
  env: Record<string, string | undefined>,
): Partial<Record<PublicBuildSetting, string>> {
  const out: Partial<Record<PublicBuildSetting, string>> = {};
  for (const name of PUBLIC_BUILD_SETTINGS) {
    const v = env[name];
    if (v !== undefined && v !== "") out[name] = v;
  }
  return out;
}

declare const __WOLF_BUILD_SETTINGS__: Partial<Record<PublicBuildSetting, string>> | undefined;

/** One build setting, or "" when the build set none (or the page was bundled without them). */
export function buildSetting(name: PublicBuildSetting): string {
  const all = typeof __WOLF_BUILD_SETTINGS__ === "object" ? __WOLF_BUILD_SETTINGS__ : undefined;
  return all?.[name] ?? "";
}
