/** The back-key hook. The back key is not handled: reporting a level does nothing. */
export class Exit {
  BackFun(_view: unknown, _level: number): void {}
  RestNum(_n?: number): void {
    this.BackFun("", -1);
  }
}
