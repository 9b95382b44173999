import { View } from "@engine/index";

// Filled in by the mail work; the frame only needs the single instance to exist.
/** The mail page. */
export class MailPanel extends View {}
