/** Background states of a seat board. */
export class HeadBg {
  static readonly OtherHead = 1;
  static readonly OtherHeadGame = 2;
  static readonly OtherHeadDie = 3;
  static readonly MyHead = 4;
  static readonly MyHeadGame = 5;
  static readonly MyHeadDie = 6;
}
