// The sounds on the phone: expo-audio players over the bundled sound files.
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { SoundsBase, sound_file, type SoundObject } from './SoundsBase';
import { SOUND_ASSETS } from './SoundsAssets';

interface PhoneSound extends SoundObject {
  player: AudioPlayer;
  /**
   * Set by _start and cleared before it is called or when the sound is stopped, so each start
   * reports its end at most once.
   */
  on_end: ((success: boolean) => void) | null;
  /** Music players are kept for reuse; effect players are released when done. */
  kept: boolean;
}

/**
 * Gives the native player back. A second call for the same sound does no harm, since a throw from
 * remove() is swallowed.
 */
function release(sound: PhoneSound): void {
  try {
    sound.player.remove();
  } catch {
    // already released
  }
}

function report_failure(err: unknown): void {
  console.warn('failed to load the sound', err);
}

export class Sounds extends SoundsBase<PhoneSound> {
  /**
   * Gives null in three cases: no bundled file, a player that could not be made, and a preload.
   * The first two are also logged; a caller must expect null from all three.
   */
  protected override _sound_object(name: string, loop: boolean, preload: boolean): PhoneSound | null {
    const asset = SOUND_ASSETS[sound_file(name)];
    // The Record type accepts any string as a key, so a name outside the table shows up only here,
    // at run time.
    if (asset === undefined) {
      report_failure(new Error('no sound file ' + sound_file(name)));
      return null;
    }
    let player: AudioPlayer;
    try {
      player = createAudioPlayer(asset);
    } catch (err) {
      report_failure(err);
      return null;
    }
    if (preload) {
      // Loading it once is all a preload does; the object is not kept.
      player.remove();
      return null;
    }
    player.loop = loop;
    // The name's prefix decides the player's lifetime: 'games/veyran' is kept, 'sfx/beep 2' is
    // released once it ends or is stopped.
    const sound: PhoneSound = { name, player, on_end: null, kept: name.startsWith('games/') };
    // Status updates arrive throughout playback; only the one that marks the end of a sound that
    // does not loop matters. on_end is cleared before the call, so a callback that starts a kept
    // player again does not have its new on_end wiped.
    player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.didJustFinish || loop) return;
      const cb = sound.on_end;
      sound.on_end = null;
      if (cb) cb(true);
      if (!sound.kept) release(sound);
    });
    return sound;
  }

  /**
   * A kept player that has played to its end stays there, so it is rewound before each play. The
   * seek is not waited for and its rejection is ignored; a direct throw from either call is logged
   * and reported as on_end(false).
   */
  protected override _start(sound: PhoneSound, on_end: (success: boolean) => void): void {
    sound.on_end = on_end;
    try {
      sound.player.seekTo(0).catch(() => {});
      sound.player.play();
    } catch (err) {
      report_failure(err);
      sound.on_end = null;
      on_end(false);
    }
  }

  /**
   * Dropping on_end first makes a stop silent: the starter is not told that the sound ended. A
   * music player is only paused, so it can be started again.
   */
  override _do_stop_sound(sound: PhoneSound): void {
    sound.on_end = null;
    try {
      sound.player.pause();
    } catch {
      // already released
    }
    if (!sound.kept) release(sound);
  }

  /**
   * Clamped to the player's range, so 1.2 becomes 1 and -0.1 becomes 0.
   */
  protected override _set_object_volume(sound: PhoneSound, volume01: number): void {
    sound.player.volume = Math.max(0, Math.min(1, volume01));
  }
}
