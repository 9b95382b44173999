/**
 * Smaller encodings of the shipped pictures: "<file>.avif" and "<file>.webp" beside a PNG or JPEG
 * (written by the asset generator, only where smaller than the file). The HTTP server (static.ts)
 * sends one in the file's place, under the file's own address, to a request whose Accept header
 * lists its type; the file itself stays the one of record.
 */
import { readdirSync, statSync, utimesSync } from "node:fs";
import { extname, join, relative } from "node:path";

export interface PictureForm {
  type: string;
  suffix: string;
}

/** The forms, in the server's order of preference on a tie (the smaller file goes first). */
export const PICTURE_FORMS: readonly PictureForm[] = [
  { type: "image/avif", suffix: ".avif" },
  { type: "image/webp", suffix: ".webp" },
];

const HAS_FORMS = new Set([".png", ".jpg"]);

/** Whether a file may have forms (so its answer varies with Accept). */
export const hasPictureForms = (file: string): boolean => HAS_FORMS.has(extname(file).toLowerCase());

/**
 * Gives every picture and picture form under `outDir` the modification time of its twin under
 * `sourceDir`. A build copies the shipped files in no particular order, each stamped with the
 * time of its copy, so a form could come out older than its picture (and never be sent) or a
 * stale one newer; with the sources' times, a form is current in the build exactly when it was
 * where it came from. Gives how many files were stamped.
 */
export function keepPictureTimes(sourceDir: string, outDir: string): number {
  let stamped = 0;
  const walk = (d: string): void => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const file = join(d, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile() && isPictureOrForm(entry.name)) {
        const source = statSync(join(sourceDir, relative(outDir, file)), { throwIfNoEntry: false });
        if (source?.isFile()) {
          utimesSync(file, source.atimeMs / 1000, source.mtimeMs / 1000);
          stamped++;
        }
      }
    }
  };
  if (statSync(outDir, { throwIfNoEntry: false })?.isDirectory()) walk(outDir);
  return stamped;
}

function isPictureOrForm(name: string): boolean {
  const form = PICTURE_FORMS.find((f) => name.endsWith(f.suffix));
  return hasPictureForms(form ? name.slice(0, -form.suffix.length) : name);
}
