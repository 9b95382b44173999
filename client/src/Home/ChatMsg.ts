// Filled in by the private chat work; the frame only needs the single instance to exist.
/** The private-chat bubble writer. */
export class ChatMsg {
  isOutChat = true;
}
