// Entry of the client: the engine comes in with the imports, then the settings file beside
// the page is read, then the start-up object is made.
import { appShell } from "@engine/shell/index";
import { setAppShell } from "./core/AppShellAccess";
import { loadClientSettings } from "./core/ClientSettings";
import { Main } from "./core/Main";

setAppShell(appShell);
void loadClientSettings().then(() => new Main());
