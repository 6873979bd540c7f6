// Sound effects by name and background music that rotates between the
// tracks while the user wants music and a game is connected; keeps the
// volume (0-100) and reports each change.
//
// The player itself is supplied by the class derived from this one (phone,
// browser, or a recording one for Node) through four primitives:
// _sound_object, _start, _do_stop_sound and _set_object_volume. In this base
// they make nothing, so every operation quietly does nothing.

/** What the sounds read of the client object. */
export interface SoundsClient {
  settings(): { play_music?: boolean };
  platform(): {
    set_timeout(callback: () => void, ms: number): unknown;
    clear_timeout(handle: unknown): void;
  };
}

/** One sound of the player, marked with the name it was made for. */
export interface SoundObject {
  name: string;
}

export const DEFAULT_VOLUME = 50;
export const NEXT_TRACK_DELAY_MS = 1000;
/** Most effects playing (or about to start) at once; more are not played. */
export const MAX_PLAYING_SOUNDS = 8;

export const MUSIC_NAMES: readonly string[] = ['veyran', 'gorvane', 'halvesta', 'pellucara', 'dunmereth', 'quorvath'];

export const SOUNDS_LIST: readonly string[] = [
  'alarm beep', 'alarm beep 2', 'alarm clock beep 3', 'alarm', 'anvil hit', 'arcade sound', 'arrow impact wood',
  'baby laugh', 'bang', 'beep click', 'beep long', 'beep', 'beep repeating', 'beep 2', 'bell', 'bike horn double honk',
  'bleep', 'bleep 2', 'blip sonar', 'boom', 'bottle clang', 'branch snap', 'bullwhip', 'button click', 'button pop',
  'cartoon arpeggio', 'cartoon female come on', 'cartoon female help', 'cartoon female idea', 'cartoon female really',
  'cartoon female tyvm', 'cartoon fting', 'cartoon happy monster', 'cartoon hello', 'cartoon male ah hah',
  'cartoon male alright!', 'cartoon male fiddle faddle', 'cartoon male flying', 'cartoon male oh man',
  'cartoon male uh oh', 'cartoon male yeah', 'cartoon slip', 'cartoon squeak', 'cat meow', 'cat meow 2', 'clang',
  'clank', 'click mouse', 'click', 'click 10', 'click 11', 'click 2', 'click 3', 'click 4', 'click 5', 'click 6',
  'click 7', 'click 8', 'click 9', 'clock ding', 'clock chime', 'clock chime 2', 'clock chime 3', 'cock pop',
  'coin drop', 'coin drop 2', 'coin drop 3', 'comic sound', 'cowbell', 'cow moo', 'crowd gasp', 'crunch bite',
  'desk bell', 'ding', 'ding 2', 'dog bark', 'dog bark 2', 'door close', 'door close 2', 'door close 3', 'door knock',
  'door knock 2', 'door lock', 'drum', 'drums 2', 'eagle', 'electric', 'emergency', 'emergency siren', 'exhale',
  'explosion', 'explosion 2', 'finger snap', 'firecracker', 'game over', 'gasp female', 'girl giggle', 'glass break',
  'glass clink', 'glass jar break', 'growl', 'gruntasaurus', 'horn', 'horse neigh', 'horse snort', 'horse whinny',
  'jump', 'kiss', 'knifes', 'knives 2', 'lamb', 'laugh evil male', 'laugh evil male 2', 'laugh evil male 3',
  'lion growl', 'lion roar', 'monkey', 'monster roar', 'monster roar 2', 'pig', 'pop', 'punched male', 'punched',
  'punched 2', 'rewind', 'shave and a haircut', 'shimmer', 'shimmer 2', 'shimmer 3', 'sigh male', 'slide', 'slide 2',
  'snake', 'spell', 'spell 2', 'spell 3', 'spell 4', 'spell 5', 'spell 6', 'spell 7', 'spell 8', 'spring',
  'submarine diving', 'suction', 'swoosh deep', 'swoosh deep 2', 'swoosh', 'swoosh 2', 'swoosh 3', 'thud',
  'violin ascending', 'wet tongue', 'whistle', 'whistle 2', 'whoo', 'xylophone', 'xylophone 3', 'xylpophone 2',
  'yell girl', 'yell male', 'yell woman', 'zip',
];

/** The file a sound name plays: the part after the last "/", with ".mp3". */
export function sound_file(name: string): string {
  const slash = name.lastIndexOf('/');
  return (slash >= 0 ? name.slice(slash + 1) : name) + '.mp3';
}

/** A volume held to 0-100, whole; what is not a number gives the default. */
export function clamp_volume(volume: unknown): number {
  const v = typeof volume === 'number' ? volume : Number(volume);
  if (Number.isNaN(v) || volume === null || volume === undefined || volume === '') return DEFAULT_VOLUME;
  return Math.max(0, Math.min(100, Math.trunc(v))) || 0;
}

export class SoundsBase<S extends SoundObject = SoundObject> {
  protected _orvik: SoundsClient;
  playing_sounds: S[] = [];
  background_music = new Map<string, S>();
  current_music: S | null = null;
  last_play: string[] = [];
  music_names: readonly string[] = MUSIC_NAMES;
  sounds_list: readonly string[] = SOUNDS_LIST;
  volume = DEFAULT_VOLUME;
  on_volume_changed: (volume: number) => void = () => {};
  /** Chooses among the next tracks; uniform in [0, 1). */
  random: () => number = Math.random;

  /** The one pending start of a next track, or null. */
  private _next_timer: unknown = null;
  /** Effects asked for whose start is still to come. */
  private _pending_sounds = 0;

  constructor(orvik: SoundsClient) {
    this._orvik = orvik;
  }

  private music_wanted(): boolean {
    return this._orvik.settings().play_music === true;
  }

  private timers() {
    return this._orvik.platform();
  }

  private cancel_next_track(): void {
    if (this._next_timer !== null) {
      this.timers().clear_timeout(this._next_timer);
      this._next_timer = null;
    }
  }

  // ---- player primitives, supplied by the derived class ----

  /** Makes the player's sound object for the file of the name. */
  protected _sound_object(_name: string, _loop: boolean, _preload: boolean): S | null {
    return null;
  }

  /** Starts the object; on_end runs once when it stops by itself (true when it played to its end). */
  protected _start(_sound: S, _on_end: (success: boolean) => void): void {}

  _do_stop_sound(_sound: S, _fadeout?: number): void {}

  protected _set_object_volume(_sound: S, _volume01: number): void {}

  no_sounds(): boolean {
    return false;
  }

  // ---- back-end operations built on the primitives ----

  _do_play_sound(name: string, _fadein: number, _fadeout: number, loop: boolean, on_end: () => void): S | null {
    const sound = this._sound_object(name, loop, false);
    if (!sound) return null;
    sound.name = name;
    this._set_object_volume(sound, this.volume / 100);
    this._start(sound, () => on_end());
    return sound;
  }

  _do_play_background_music(track: string): void {
    this.current_music = null;
    let music = this.background_music.get(track);
    if (!music) {
      const made = this._sound_object('games/' + track, false, false);
      if (!made) return;
      music = made;
      this.background_music.set(track, music);
    }
    const started = music;
    this._start(started, (success) => {
      // Only the track that is still the current one moves the rotation on.
      if (success && this.current_music === started) this.play_next_music();
    });
    this.current_music = started;
  }

  stop_music(): void {
    if (this.no_sounds()) return;
    this.cancel_next_track();
    this.current_music = null;
    for (const music of this.background_music.values()) this._do_stop_sound(music, 0);
  }

  is_music_playing(): boolean {
    return this.current_music !== null;
  }

  _do_set_volume(volume: number): void {
    if (this.current_music) this._set_object_volume(this.current_music, volume / 100);
  }

  // ---- effects ----

  play_sound(name: string, fadein = 0, fadeout = 0, loop = false): void {
    if (this.no_sounds()) return;
    if (!(this.volume > 0)) return;
    if (this.playing_sounds.length + this._pending_sounds >= MAX_PLAYING_SOUNDS) return;
    this._pending_sounds++;
    this.timers().set_timeout(() => {
      this._pending_sounds--;
      let sound: S | null = null;
      // A player may report the end at once (it could not start): such a sound is never listed.
      let ended = false;
      sound = this._do_play_sound(name, fadein, fadeout, loop, () => {
        ended = true;
        const i = sound ? this.playing_sounds.indexOf(sound) : -1;
        if (i >= 0) this.playing_sounds.splice(i, 1);
      });
      if (sound && !ended) this.playing_sounds.push(sound);
    }, 0);
  }

  preload_sound(name: string): void {
    if (this.no_sounds()) return;
    this._sound_object(name, false, true);
  }

  stop_sound(name: string, fadeout = 0): void {
    if (this.no_sounds()) return;
    const i = this.playing_sounds.findIndex((s) => s.name === name);
    if (i < 0) return;
    const [sound] = this.playing_sounds.splice(i, 1);
    this._do_stop_sound(sound, fadeout);
  }

  stop_all_sounds(fadeout = 0): void {
    if (this.no_sounds()) return;
    const all = this.playing_sounds;
    this.playing_sounds = [];
    for (const s of all) this._do_stop_sound(s, fadeout);
  }

  // ---- music ----

  start_music(track: string | null | undefined): void {
    if (this.no_sounds()) return;
    if (!this.music_wanted() || !track) return;
    this.last_play = [track];
    this.play_background_music(track);
  }

  update_music(track: string | null | undefined, connected: boolean): void {
    if (this.no_sounds()) return;
    if (!this.music_wanted() || !connected) this.stop_music();
    else if (!this.is_music_playing()) this.start_music(track);
  }

  play_next_music(): void {
    if (this.no_sounds()) return;
    if (!this.music_wanted()) return;
    this.stop_music();
    if (this.last_play.length > 2) this.last_play = this.last_play.slice(-2);
    const candidates = this.music_names.filter((t) => !this.last_play.includes(t));
    if (candidates.length === 0) return;
    const pick = Math.min(candidates.length - 1, Math.floor(this.random() * candidates.length));
    const track = candidates[pick];
    this.last_play.push(track);
    this._next_timer = this.timers().set_timeout(() => {
      this._next_timer = null;
      this.play_background_music(track);
    }, NEXT_TRACK_DELAY_MS);
  }

  play_background_music(track: string): void {
    if (this.no_sounds()) return;
    if (!this.music_wanted()) return;
    // Never two tracks at once: a pending next track or a playing one gives way.
    if (this.is_music_playing() || this._next_timer !== null) this.stop_music();
    this._do_play_background_music(track);
    this.set_volume(this.volume);
  }

  set_volume(volume: number): void {
    if (this.no_sounds()) return;
    const v = clamp_volume(volume);
    this._do_set_volume(v);
    this.volume = v;
    this.on_volume_changed(v);
  }
}
