// The sounds where nothing can be heard (Node, tests): every sound object is
// made and started as on a device, and what was played is recorded.
import { SoundsBase, sound_file, type SoundObject } from './SoundsBase';

export interface RecordedSound extends SoundObject {
  file: string;
  loop: boolean;
  volume: number;
  playing: boolean;
  /** Ends the sound as a device would: true when it played to its end. */
  finish(success?: boolean): void;
  _on_end: ((success: boolean) => void) | null;
}

export class Sounds extends SoundsBase<RecordedSound> {
  /** Every start, in order: the sound's name and its volume (0-1) at the start. */
  played: { name: string; volume: number }[] = [];

  protected override _sound_object(name: string, loop: boolean, _preload: boolean): RecordedSound {
    const sound: RecordedSound = {
      name,
      file: sound_file(name),
      loop,
      volume: 1,
      playing: false,
      _on_end: null,
      finish(success = true) {
        if (!sound.playing) return;
        sound.playing = false;
        const cb = sound._on_end;
        sound._on_end = null;
        if (cb) cb(success);
      },
    };
    return sound;
  }

  protected override _start(sound: RecordedSound, on_end: (success: boolean) => void): void {
    sound._on_end = on_end;
    sound.playing = true;
    this.played.push({ name: sound.name, volume: sound.volume });
  }

  override _do_stop_sound(sound: RecordedSound): void {
    sound.playing = false;
    sound._on_end = null;
  }

  protected override _set_object_volume(sound: RecordedSound, volume01: number): void {
    sound.volume = volume01;
  }
}
