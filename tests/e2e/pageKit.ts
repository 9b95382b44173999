// What the browser tests' pages share: the client started as the host page starts it (after its
// settings file), a player signed in by token, and the stage point to tap on a node.
import { Point, type Node } from "../../engine/index";
import { appShell } from "../../engine/shell/index";
import { setAppShell } from "../../client/src/core/AppShellAccess";
import { loadClientSettings } from "../../client/src/core/ClientSettings";
import { Main } from "../../client/src/core/Main";
import { registerFeatures } from "../../client/src/features";
import { gLoginView } from "../../client/src/instances";

/** The app shell and the features in place, then the start-up (without the settings file when asked). */
export function startClient(settings = true): Promise<void> {
  setAppShell(appShell);
  registerFeatures();
  const start = (): void => void new Main();
  if (!settings) return Promise.resolve(start());
  return loadClientSettings().then(start);
}

/** Signs in with a token (the login screen's token mode) through the login button. */
export function signInByToken(token: string): void {
  const login = gLoginView as unknown as Record<string, any>;
  login.m_login_mode = 1;
  login.token_input.text = token;
  login.OnBtnLogin();
}

/** Makes the next room entry sign in to the game server with this token (token mode). */
export function enterWithToken(token: string): void {
  const login = gLoginView as unknown as Record<string, unknown>;
  login.m_login_mode = 1;
  login.login_token = token;
}

/** The stage point at the centre of a node (to tap it). */
export function centreOf(n: Node): [number, number] {
  const p = n.localToGlobal(new Point(n.width / 2, n.height / 2), true);
  return [p.x, p.y];
}
