/**
 * Who is online in the lobby: one session per account. Claiming an account that another
 * session holds gives that session back, so the caller can close it (a second login replaces
 * the first). Kept in memory; a cluster's socket processes share it through Redis
 * (server/cluster/presence.ts) behind the same operations.
 */
export class Presence<S> {
  private readonly byAccount = new Map<number, S>();
  private readonly byUid = new Map<number, S>();
  private readonly uidOf = new Map<S, number>();

  /** Makes `session` the account's session; gives the session it replaced, if another. */
  claim(accountId: number, session: S): S | undefined {
    const before = this.byAccount.get(accountId);
    this.byAccount.set(accountId, session);
    if (before !== undefined && before !== session) {
      const uid = this.uidOf.get(before);
      if (uid !== undefined && this.byUid.get(uid) === before) this.byUid.delete(uid);
      this.uidOf.delete(before);
      return before;
    }
    return undefined;
  }

  /** Notes the user id of a signed-in session, for look-ups by user id. */
  setUid(session: S, uid: number): void {
    this.uidOf.set(session, uid);
    this.byUid.set(uid, session);
  }

  /** Forgets the session (when it closes or signs in as another account). */
  release(accountId: number, session: S): void {
    if (this.byAccount.get(accountId) === session) this.byAccount.delete(accountId);
    const uid = this.uidOf.get(session);
    if (uid !== undefined && this.byUid.get(uid) === session) this.byUid.delete(uid);
    this.uidOf.delete(session);
  }

  byAccountId(accountId: number): S | undefined {
    return this.byAccount.get(accountId);
  }

  /** The user's session, wherever it is signed in (in a cluster, possibly on another process). */
  byUserId(uid: number): S | undefined {
    return this.byUid.get(uid);
  }

  /** The user's session if it is signed in on this process (for what every process delivers). */
  localByUserId(uid: number): S | undefined {
    return this.byUid.get(uid);
  }

  get size(): number {
    return this.byAccount.size;
  }
}
