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
 * | WOLF_SHELL_SERVER | the app shell's server, when the page comes from elsewhere (a dev server) |
 * | WOLF_TEST_MODEL | 1: the client's test switch on (GVConfig.TestModel; off otherwise). Only for a developer's own build |
 * | WOLF_LOGIN_TOKEN | a login token to prefill the hidden token input with. Only for a developer's own build, never for a served one: it goes to every browser that loads the page, and whoever holds it signs in as its account. The build refuses it unless WOLF_TEST_MODEL is 1 |
 */
export const PUBLIC_BUILD_SETTINGS = [
  "WOLF_LOBBY_SERVER",
  "WOLF_GAME_SERVER",
  "WOLF_IMAGE_SERVER_URL",
  "WOLF_SHELL_SERVER",
  "WOLF_TEST_MODEL",
  "WOLF_LOGIN_TOKEN",
] as const;

export type PublicBuildSetting = (typeof PUBLIC_BUILD_SETTINGS)[number];

/**
 * The named values of an environment, and nothing else of it (the build calls this). Throws on
 * a login token without the test switch: a build meant to be served must never carry one.
 */
export function pickBuildSettings(
  env: Record<string, string | undefined>,
): Partial<Record<PublicBuildSetting, string>> {
  const out: Partial<Record<PublicBuildSetting, string>> = {};
  for (const name of PUBLIC_BUILD_SETTINGS) {
    const v = env[name];
    if (v !== undefined && v !== "") out[name] = v;
  }
  if (out.WOLF_TEST_MODEL !== undefined && out.WOLF_TEST_MODEL !== "1")
    throw new Error(`build setting WOLF_TEST_MODEL: "${out.WOLF_TEST_MODEL}" is not 1 (or unset)`);
  if (out.WOLF_LOGIN_TOKEN !== undefined && out.WOLF_TEST_MODEL !== "1")
    throw new Error(
      "build setting WOLF_LOGIN_TOKEN is set, but the test switch is off: the token would go to " +
        "every browser that loads this build. Unset it, or set WOLF_TEST_MODEL=1 for a build of your own that is never served",
    );
  return out;
}

declare const __WOLF_BUILD_SETTINGS__: Partial<Record<PublicBuildSetting, string>> | undefined;

/** One build setting, or "" when the build set none (or the page was bundled without them). */
export function buildSetting(name: PublicBuildSetting): string {
  const all = typeof __WOLF_BUILD_SETTINGS__ === "object" ? __WOLF_BUILD_SETTINGS__ : undefined;
  return all?.[name] ?? "";
}
