// Voice prompts (Mandarin, spoken by espeak-ng from numbered pinyin) and synthesised effects.
// Every file is mono, 22.05 kHz, low quality; encoders run in bit-exact mode so reruns match.

import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { pinyin } from "pinyin-pro";
import type { SoundEntry } from "./manifest";

const run = promisify(execFile);

/** Numbered pinyin of a Chinese line; punctuation becomes a pause, digits are spoken as words. */
export function toPinyin(text: string): string {
  const spoken = text.replace(/\d+/g, (n) => numberWords(Number(n))).replace(/OK/g, "hao3");
  const parts = pinyin(spoken, { toneType: "num", type: "array", nonZh: "consecutive" }) as string[];
  return parts
    .map((p) => (/^[a-z]+[0-5]$/.test(p) ? p.replace(/0$/, "5") : /[，。、！？…,.!?\s]/.test(p) ? "," : p))
    .join(" ")
    .replace(/(\s*,\s*)+/g, ", ")
    .replace(/^[,\s]+|[,\s]+$/g, "");
}

function numberWords(n: number): string {
  const d = "零一二三四五六七八九";
  if (n < 10) return d[n];
  if (n < 20) return "十" + (n % 10 ? d[n % 10] : "");
  if (n < 100) return d[Math.floor(n / 10)] + "十" + (n % 10 ? d[n % 10] : "");
  return String(n);
}

const BITEXACT = ["-fflags", "+bitexact", "-flags:a", "+bitexact", "-map_metadata", "-1"];

async function encode(wav: string, out: string): Promise<void> {
  const codec = out.endsWith(".mp3")
    ? ["-c:a", "libmp3lame", "-b:a", "32k"]
    : ["-c:a", "libvorbis", "-q:a", "0"];
  await run("ffmpeg", [
    "-nostdin",
    "-loglevel",
    "error",
    "-y",
    "-i",
    wav,
    "-ac",
    "1",
    "-ar",
    "22050",
    ...codec,
    ...BITEXACT,
    out,
  ]);
}

async function speak(s: SoundEntry, wav: string): Promise<void> {
  const voice = s.voice === "f" ? "cmn-latn-pinyin+f3" : "cmn-latn-pinyin";
  const raw = wav + ".raw.wav";
  await run("espeak-ng", [
    "-v",
    voice,
    "-s",
    "150",
    "-p",
    s.voice === "f" ? "70" : "40",
    "-w",
    raw,
    toPinyin(s.say ?? ""),
  ]);
  // A touch of room and a short tail of silence make the prompts less dry.
  await run("sox", [
    "-R",
    raw,
    "-r",
    "22050",
    "-c",
    "1",
    wav,
    "reverb",
    "20",
    "50",
    "40",
    "pad",
    "0",
    "0.15",
    "norm",
    "-2",
  ]);
}

async function effect(kind: string, wav: string, dir: string): Promise<void> {
  const sox = (...args: string[]) => run("sox", ["-R", ...args]);
  /** Makes `out` from nothing: mono at 22.05 kHz, shaped by `effects`. */
  const synth = (out: string, ...effects: string[]) => sox("-n", "-r", "22050", "-c", "1", out, ...effects);
  if (kind === "chime") {
    await synth(
      wav,
      "synth",
      "0.16",
      "pluck",
      "E5",
      ":",
      "synth",
      "0.16",
      "pluck",
      "G5",
      ":",
      "synth",
      "0.5",
      "pluck",
      "C6",
      "norm",
      "-3",
    );
    return;
  }
  // Night music: a soft drone under a slow minor-pentatonic figure; 8 s, loops cleanly.
  const drone = join(dir, "drone.wav");
  const tune = join(dir, "tune.wav");
  await synth(
    drone,
    "synth",
    "8",
    "sine",
    "110",
    "sine",
    "164.81",
    "remix",
    "1",
    "tremolo",
    "0.25",
    "30",
    "vol",
    "0.35",
  );
  const notes = ["A4", "C5", "E5", "D5", "C5", "A4", "G4", "A4"];
  const chain: string[] = [];
  notes.forEach((n, i) => {
    if (i) chain.push(":");
    chain.push("synth", "1", "pluck", n, "fade", "0", "1", "0.6");
  });
  await synth(tune, ...chain, "vol", "0.5");
  await sox("-m", drone, tune, wav, "reverb", "40", "norm", "-4", "fade", "t", "0.02", "8", "0.02");
}

/** Makes every sound of the list into outDir; `limit` encoders run at once. */
export async function makeSounds(list: SoundEntry[], outDir: string, limit = 8): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "wolf-sounds-"));
  try {
    let next = 0;
    const worker = async () => {
      while (next < list.length) {
        const i = next++;
        const s = list[i];
        const wav = join(dir, `${i}.wav`);
        if (s.effect) await effect(s.effect, wav, dir);
        else await speak(s, wav);
        await encode(wav, join(outDir, s.name));
      }
    };
    await Promise.all(Array.from({ length: limit }, worker));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
