// The sounds in the browser: one HTMLAudioElement per sound, files served
// from the site's sounds/ folder.
import { SoundsBase, sound_file, type SoundObject } from './SoundsBase';

interface WebSound extends SoundObject {
  audio: HTMLAudioElement;
  /**
   * Waiting for the end of the current start, or null. The ended and error listeners and a
   * rejected play() all take it and clear it first, so whichever comes first is the only one to
   * report.
   */
  on_end: ((success: boolean) => void) | null;
}

/**
 * Resolves against the page's base address, so the app also works from a subfolder. Names may hold
 * spaces and are encoded: 'sfx/beep 2' becomes 'sounds/beep%202.mp3'.
 */
function sound_url(name: string): string {
  const path = 'sounds/' + encodeURIComponent(sound_file(name));
  try {
    return new URL(path, document.baseURI).toString();
  } catch {
    // Reached when there is no document or its base cannot be used; the path then counts from the
    // site's root.
    return '/' + path;
  }
}

function report_failure(err: unknown): void {
  console.warn('failed to load the sound', err);
}

export class Sounds extends SoundsBase<WebSound> {
  /**
   * typeof is used because naming an undeclared global directly would throw where the browser's
   * Audio does not exist.
   */
  override no_sounds(): boolean {
    return typeof Audio === 'undefined';
  }

  /**
   * Gives null only when the element cannot be made. A preload returns its object here, unlike on
   * the phone. A file that fails to load shows up later, through the error listener.
   */
  protected override _sound_object(name: string, loop: boolean, preload: boolean): WebSound | null {
    let audio: HTMLAudioElement;
    try {
      audio = new Audio(sound_url(name));
    } catch (err) {
      report_failure(err);
      return null;
    }
    audio.loop = loop;
    audio.preload = 'auto';
    const sound: WebSound = { name, audio, on_end: null };
    // The browser does not fire this event while loop is set, so a looping sound never reports an
    // end by itself.
    audio.addEventListener('ended', () => {
      const cb = sound.on_end;
      sound.on_end = null;
      if (cb) cb(true);
    });
    // A broken file can raise this event and also reject play(). Both get logged, but on_end is
    // already null for the second, so the starter hears of one failure.
    audio.addEventListener('error', () => {
      report_failure(audio.error);
      const cb = sound.on_end;
      sound.on_end = null;
      if (cb) cb(false);
    });
    if (preload) audio.load();
    return sound;
  }

  /**
   * on_end is set before play() so that no early failure is missed. A refusal, such as a browser
   * blocking sound before the user has touched the page, arrives later as a rejected promise and
   * ends in on_end(false).
   */
  protected override _start(sound: WebSound, on_end: (success: boolean) => void): void {
    sound.on_end = on_end;
    try {
      sound.audio.currentTime = 0;
    } catch {
      // not seekable yet: it starts from the beginning anyway
    }
    const played = sound.audio.play();
    // Old browsers return nothing from play(), so the promise is checked before it is used.
    if (played && typeof played.catch === 'function') {
      played.catch((err: unknown) => {
        // Stopped before it could start is not a failure.
        if (err && (err as { name?: string }).name === 'AbortError') return;
        report_failure(err);
        const cb = sound.on_end;
        sound.on_end = null;
        if (cb) cb(false);
      });
    }
  }

  /**
   * on_end goes first, so neither the pause nor the AbortError it may cause in a pending play() is
   * reported as an end.
   */
  override _do_stop_sound(sound: WebSound): void {
    sound.on_end = null;
    sound.audio.pause();
  }

  /**
   * The browser throws when volume is set outside 0-1, hence the clamp.
   */
  protected override _set_object_volume(sound: WebSound, volume01: number): void {
    sound.audio.volume = Math.max(0, Math.min(1, volume01));
  }
}
