/*
 * Shows the version held in the client's configuration and, on a tap of the back control, hands
 * the page to the shared panel closer.
 */
import { AboutUsUI } from "../ui/gorvane/homePage/AboutUsUI";
import { GVConfig } from "../core/GVConfig";
import { PanelOpenUtil } from "../util/PanelOpenUtil";

/** The about page: the game's version. */
export class AboutUs extends AboutUsUI {
  constructor() {
    super();
    this.InitView();
  }

  InitView(): void {
    this.pos(0, 0);
    this.about_back.on("click", this, this.OnAboutBack);
    this.versionNumber.text = GVConfig.GameVsion;
  }

  OnAboutBack(): void {
    PanelOpenUtil.closePanel(this);
  }
}
