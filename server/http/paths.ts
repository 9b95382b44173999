/**
 * Picture paths on the image server (relative to its base address, no leading slash).
 * Uploaded pictures live under "files/uploads/" with a generated name; the default head picture
 * is a shipped file of the client.
 */

/** The client's default head picture (the role creation's `pic` start value). */
export const DEFAULT_FACE = "files/images/profile/default/001.png";

export const UPLOAD_PREFIX = "files/uploads/";

/** A generated upload name: 32 lower-case hex digits and the extension of its re-encoded form. */
export const UPLOAD_NAME_FORM = /^[0-9a-f]{32}\.(png|jpg)$/;

/** The upload name in a picture path ("files/uploads/<name>"), or null when it is not one. */
export function uploadNameOfPath(path: string): string | null {
  if (!path.startsWith(UPLOAD_PREFIX)) return null;
  const name = path.slice(UPLOAD_PREFIX.length);
  return UPLOAD_NAME_FORM.test(name) ? name : null;
}
