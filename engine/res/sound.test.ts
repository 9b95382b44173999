/*
 * Drives SoundManager through fake audio elements that record whether they are playing. It checks
 * the unlock gate, the separation of effects from music, and an effect that fails to start. Each
 * test reads the fakes in `made`, kept in creation order, alongside the manager's own count.
 */
import { describe, expect, it } from "vitest";
import { SoundManager, type AudioLike } from "./sound";

describe("sound", () => {
  const fake = () => {
    const made: (AudioLike & { playing: boolean })[] = [];
    const sm = new SoundManager();
    // Reached only when the manager has no Web Audio output, because that output takes precedence
    // over createAudio.
    sm.createAudio = (src) => {
      const a = {
        src,
        loop: false,
        muted: false,
        currentTime: 0,
        playing: false,
        play() {
          a.playing = true;
        },
        pause() {
          a.playing = false;
        },
        // Handlers are discarded, so "ended" never fires and an effect stays counted until it is
        // stopped.
        addEventListener() {},
      };
      made.push(a);
      return a;
    };
    return { sm, made };
  };

  it("music waits for the unlock; stopAllSound stops effects only; playMusic replaces the track", () => {
    const { sm, made } = fake();
    sm.playMusic("res/sounds/bgmNight.mp3");
    expect(made).toHaveLength(0);
    sm.unlock();
    const night = made[0]!;
    expect([night.playing, night.loop]).toEqual([true, true]);
    sm.playSound("res/sounds/say1.ogg");
    sm.playSound("res/sounds/say2.ogg");
    expect(sm.playingCount).toBe(2);
    sm.stopAllSound();
    expect(sm.playingCount).toBe(0);
    expect(made[1]!.playing).toBe(false);
    expect(night.playing).toBe(true);
    sm.playMusic("res/sounds/bgm.mp3");
    expect(night.playing).toBe(false);
    sm.stopMusic();
    // The last element belongs to bgm.mp3, created after the night track and the two effects.
    expect(made.at(-1)!.playing).toBe(false);
  });

  it("drops effects before the unlock and forgets an effect whose play is refused", () => {
    const { sm, made } = fake();
    sm.playSound("res/sounds/a.ogg");
    expect(made).toHaveLength(0);
    sm.unlock();
    sm.playSound("res/sounds/a.ogg");
    expect(made).toHaveLength(1);
    const refusedSync = new SoundManager();
    refusedSync.createAudio = () =>
      ({
        // Throwing synchronously reports the end before a voice is returned, so the effect must
        // never be added to the count.
        play: () => {
          throw new Error("no");
        },
        pause() {},
        addEventListener() {},
      }) as never;
    refusedSync.unlock();
    refusedSync.playSound("x.ogg");
    expect(refusedSync.playingCount).toBe(0);
  });
});
