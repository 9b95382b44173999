/** A player's sheriff candidacy. */
export class JXJZState {
  static readonly Unjoin = 0;
  static readonly Join = 1;
  static readonly Cancel = 2;
  static readonly Escape = 3;
}
