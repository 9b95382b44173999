// Entry of the client: the engine comes in with the imports, then the settings file and the
// build's list of file versions beside the page are read (together), then the start-up object
// is made.
import { loader, stage } from "@engine/index";
import { appShell } from "@engine/shell/index";
import { setAppShell } from "./core/AppShellAccess";
import { loadClientSettings } from "./core/ClientSettings";
import { Main, theApp } from "./core/Main";
import { registerFeatures } from "./features";
import { gLoginView } from "./instances";

setAppShell(appShell);
registerFeatures();
void Promise.all([loadClientSettings(), loader.loadVersions("asset-versions.json")]).then(() => new Main());

/** A read-only look at the start-up for browser tests and for debugging in the console. */
(globalThis as Record<string, unknown>).__wolfClient = {
  state: () => ({
    booted: !!theApp?.booted,
    busyBar: !!theApp?.progressBar?.displayedInStage,
    caption: !!theApp?.loadingText?.displayedInStage,
    top: stage.numChildren ? stage.getChildAt(stage.numChildren - 1)?.name : "",
    children: stage.numChildren,
    roleView: !!gLoginView?.crateRoleView?.displayedInStage,
    headPicture: gLoginView?.crateRoleView?.headshots?.skin ?? "",
  }),
};
