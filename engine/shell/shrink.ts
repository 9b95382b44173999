/**
 * Before an upload: a picture over the server's limit (2 MiB) or of a type the server does not
 * take is redrawn smaller as JPEG when the browser can (createImageBitmap and a canvas); else it
 * goes as it is and the server answers with its refusal code.
 */

export const UPLOAD_LIMIT_BYTES = 2 * 1024 * 1024;
const ACCEPTED = ["image/png", "image/jpeg", "image/gif", "image/webp"];
const MAX_SIDE = 1600;

export type PrepareUpload = (file: Blob) => Promise<Blob>;

export const prepareForUpload: PrepareUpload = async (file) => {
  if (file.size <= UPLOAD_LIMIT_BYTES && ACCEPTED.includes(file.type)) return file;
  if (typeof createImageBitmap !== "function" || typeof document === "undefined") return file;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const g = canvas.getContext("2d");
    if (!g) return file;
    g.fillStyle = "#fff";
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close?.();
    for (const quality of [0.9, 0.75, 0.6]) {
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", quality));
      if (blob && blob.size <= UPLOAD_LIMIT_BYTES) return blob;
    }
  } catch {}
  return file;
};
