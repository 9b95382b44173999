/** Seats per room category. */
export class MaxPlayers {
  private static readonly seats: Record<number, number> = { 4: 8, 6: 9, 7: 12, 10: 12 };

  /** Seat count of a category, or undefined for a category the client does not know. */
  static Num(category: number | string): number | undefined {
    return MaxPlayers.seats[Number(category)];
  }
}
