import type { NetSocket } from "./NetSocket";

/** One received message waiting in the frame's queue: the connection and the text as received. */
export class NetPackage {
  svr: NetSocket;
  msg: string;
  constructor(svr: NetSocket, msg: string) {
    this.svr = svr;
    this.msg = msg;
  }
}
