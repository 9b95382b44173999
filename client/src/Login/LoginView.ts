import { View } from "@engine/index";
import type { NetSocket } from "../core/NetSocket";

/** The login screen (its screen work is filled in with the login issue). */
export class LoginView extends View {
  constructor() {
    super();
    this.name = "LoginView";
    this.size(750, 1134);
  }
  InitView(): void {}
  OnLobbySvrConnectOK(): void {}
  OnLobbySvrConnectFailed(): void {}
  OnMsgLoginRult(_svr: NetSocket, _type: string, _msg: any): void {}
  createPanels(): void {}
}
