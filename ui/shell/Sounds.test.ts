/*
 * Checks the rules shared by the sound classes through the recording Sounds, which makes no noise
 * but lists every start in played. Each test builds a client double with a hand-driven clock and
 * passes it to Sounds, so delays are stepped through with advance() and no real time passes.
 * Effects start from a timer and need an advance() before they show up, while start_music starts
 * its track at once. A test ends a sound by calling finish() on the recorded object, which stands
 * for the device reporting the end. The last group compares the list of names with the files on
 * disk and with the phone's asset table.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Sounds } from './Sounds';
import { SOUNDS_LIST, MUSIC_NAMES, MAX_PLAYING_SOUNDS, sound_file, clamp_volume } from './SoundsBase';
import { SOUND_ASSETS } from './SoundsAssets';
import fs from 'node:fs';
import path from 'node:path';

/** A client double whose timers run only when the test says so. */
function make_client() {
  // The clock in milliseconds; it moves only inside advance().
  let now = 0;
  // Handles count from 1, so none of them is falsy.
  let next = 1;
  const timers = new Map<number, { at: number; cb: () => void }>();
  // One object is both returned by settings() and exposed as settingsRecord, so a test that flips
  // play_music there changes what Sounds reads next.
  const settings = { play_music: true };
  return {
    settings: () => settings,
    platform: () => ({
      set_timeout(cb: () => void, ms: number) {
        const h = next++;
        timers.set(h, { at: now + ms, cb });
        return h;
      },
      clear_timeout(h: unknown) {
        timers.delete(h as number);
      },
    }),
    settingsRecord: settings,
    // Timers set but neither run nor cleared; the tests use it to show that nothing is left
    // waiting.
    pending: () => timers.size,
    // Runs every timer due within the span, earliest first. Timers set by a callback are picked up
    // too if they fall due in time: with one at 1000 that sets another 1000 ms later,
    // advance(5000) from 0 runs both.
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        let first: [number, { at: number; cb: () => void }] | null = null;
        // The strict comparison leaves timers with the same due time in the order they were set,
        // since a Map iterates in insertion order.
        for (const e of timers) if (e[1].at <= until && (!first || e[1].at < first[1].at)) first = e;
        if (!first) break;
        // Removed before its callback runs, so the loop cannot pick it again and pending() no
        // longer counts it.
        timers.delete(first[0]);
        // The clock stands at the timer's own due time during the callback, so a delay set there
        // is counted from that moment and not from the end of the span.
        now = first[1].at;
        first[1].cb();
      }
      // Moves on to the full span even when no timer was due, so advance(999) followed by
      // advance(1) adds up to 1000.
      now = until;
    },
  };
}

describe('sounds: effects', () => {
  let client: ReturnType<typeof make_client>;
  let s: Sounds;
  beforeEach(() => {
    client = make_client();
    s = new Sounds(client);
  });

  it('plays after the caller has returned, at the current volume, and forgets a sound that ended', () => {
    s.set_volume(40);
    s.play_sound('sfx/beep 2');
    // play_sound has returned, but the start still waits on a timer; advance(0) is enough to run
    // it.
    expect(s.played).toEqual([]);
    client.advance(0);
    // The 0-100 scale of set_volume reaches the sound object as 0-1, so 40 becomes 0.4.
    expect(s.played).toEqual([{ name: 'sfx/beep 2', volume: 0.4 }]);
    expect(s.playing_sounds.map((x) => x.file)).toEqual(['beep 2.mp3']);
    s.playing_sounds[0].finish();
    expect(s.playing_sounds).toEqual([]);
  });

  // Volume 0 means different things for the two kinds: an effect is not started at all, while a
  // track keeps playing silently so that it can be heard again when the volume goes up.
  it('plays nothing at volume 0 while music keeps running at volume 0', () => {
    s.start_music('veyran');
    s.set_volume(0);
    s.play_sound('library/bell');
    client.advance(10);
    expect(s.played.map((p) => p.name)).toEqual(['games/veyran']);
    expect(s.is_music_playing()).toBe(true);
    expect(s.current_music!.volume).toBe(0);
  });

  // Matching is on the whole name and on case: 'library/bel' stops nothing, and 'library/Bell'
  // outlives the stop of 'library/bell'.
  it('stop_sound stops the first sound of exactly that name only', () => {
    s.play_sound('library/bell', 0, 0, true);
    s.play_sound('library/bell', 0, 0, true);
    s.play_sound('library/Bell', 0, 0, true);
    client.advance(0);
    const [first, second] = s.playing_sounds;
    s.stop_sound('library/bel');
    expect(s.playing_sounds).toHaveLength(3);
    s.stop_sound('library/bell');
    expect(first.playing).toBe(false);
    expect(second.playing).toBe(true);
    // Only the first of the two equal sounds is gone. The second list item is compared with
    // itself, so this line checks that second moved to the front and that two sounds are left.
    expect(s.playing_sounds).toEqual([second, s.playing_sounds[1]]);
    s.stop_all_sounds();
    expect(s.playing_sounds).toEqual([]);
    expect(second.playing).toBe(false);
  });
});

describe('sounds: floods', () => {
  it('plays at most eight effects at once, and a finished one makes room', () => {
    const client = make_client();
    const s = new Sounds(client);
    // Requests over the limit are dropped, not queued: 3000 calls give 8 starts and leave no timer
    // behind.
    for (let i = 0; i < 3000; i++) s.play_sound('library/bell');
    client.advance(0);
    expect([s.played.length, s.playing_sounds.length, client.pending()]).toEqual([MAX_PLAYING_SOUNDS, MAX_PLAYING_SOUNDS, 0]);
    s.playing_sounds[0].finish();
    s.play_sound('library/bell');
    // One slot is free and two effects are asked for, so just one more starts: 9 starts in total,
    // 8 playing.
    s.play_sound('library/bell');
    client.advance(0);
    expect([s.played.length, s.playing_sounds.length]).toEqual([MAX_PLAYING_SOUNDS + 1, MAX_PLAYING_SOUNDS]);
  });

  // The end is reported inside _start, before it returns. Sounds must not list such an effect as
  // playing afterwards, or the dead entry would hold a slot for good.
  it('does not keep an effect whose player ends it at once', () => {
    class Failing extends Sounds {
      protected override _start(sound: any, on_end: (success: boolean) => void): void {
        super._start(sound, on_end);
        sound.finish(false);
      }
    }
    const client = make_client();
    const s = new Failing(client);
    for (let i = 0; i < 20; i++) s.play_sound('library/bell');
    client.advance(0);
    for (let i = 0; i < 20; i++) s.play_sound('library/bell');
    client.advance(0);
    // Each batch of 20 gives 8 starts although every effect ends at once, so effects still waiting
    // for their timer count towards the limit too. The second batch gets 8 again because the first
    // left no slot taken.
    expect([s.played.length, s.playing_sounds.length]).toEqual([16, 0]);
  });
});

describe('sounds: volume', () => {
  // Fractions are cut off, not rounded, so 33.7 gives 33. Values outside 0-100 go to the nearer
  // end, and NaN falls back to 50. Because toBe tells 0 from -0, the result for -0.4 has to be a
  // plain 0.
  it.each([
    [150, 100],
    [33.7, 33],
    [100, 100],
    [0, 0],
    [-5, 0],
    [-0.4, 0],
    [NaN, 50],
    [Number('not a number'), 50],
  ])('set_volume(%s) keeps %s and reports it', (given, kept) => {
    const s = new Sounds(make_client());
    const reported: number[] = [];
    s.on_volume_changed = (v) => reported.push(v);
    s.set_volume(given);
    expect(s.volume).toBe(kept);
    // The listener hears once per call and gets the cleaned value, not the one given: 150 is
    // reported as 100.
    expect(reported).toEqual([kept]);
  });

  // Text is converted to a number, and a value that was never stored gives the default of 50.
  it('a volume read back from storage as text is taken as its number', () => {
    expect(clamp_volume('75')).toBe(75);
    expect(clamp_volume(undefined)).toBe(50);
    expect(clamp_volume('')).toBe(50);
  });
});

describe('sounds: music', () => {
  let client: ReturnType<typeof make_client>;
  let s: Sounds;
  beforeEach(() => {
    client = make_client();
    s = new Sounds(client);
  });

  // Six tracks less the last two, gorvane and halvesta, leave four. veyran is also in last_play
  // but three plays back, so it may come round again.
  it('rotates to a track that is neither of the last two', () => {
    s.last_play = ['veyran', 'gorvane', 'halvesta'];
    const seen = new Set<string>();
    // One value from each quarter of 0-1, so that each of the four remaining tracks is picked
    // once.
    for (const r of [0, 0.26, 0.51, 0.99]) {
      // Reset on each round because play_next_music adds its pick to last_play, which would change
      // the tracks left for the next value.
      s.last_play = ['veyran', 'gorvane', 'halvesta'];
      s.random = () => r;
      s.play_next_music();
      seen.add(s.last_play[s.last_play.length - 1]);
      s.stop_music();
    }
    expect([...seen].sort()).toEqual(['dunmereth', 'pellucara', 'quorvath', 'veyran']);
  });

  // Pins the pause to the millisecond: nothing new at 999, the next track at 1000. With random at
  // 0 the pick is veyran, and the volume of 70 carries over to the new track as 0.7.
  it('a track that played to its end starts the next one a second later, at the kept volume', () => {
    s.set_volume(70);
    s.start_music('gorvane');
    expect(s.last_play).toEqual(['gorvane']);
    s.random = () => 0;
    s.current_music!.finish(true);
    expect(s.is_music_playing()).toBe(false);
    client.advance(999);
    expect(s.played.map((p) => p.name)).toEqual(['games/gorvane']);
    client.advance(1);
    expect(s.played.map((p) => p.name)).toEqual(['games/gorvane', 'games/veyran']);
    expect(s.current_music!.volume).toBe(0.7);
  });

  // Otherwise a track that cannot be played would set off the next and the next, once a second.
  // The 5000 ms wait is well past the pause that follows a good end.
  it('a track that ends without success does not move the rotation on', () => {
    s.start_music('veyran');
    s.current_music!.finish(false);
    client.advance(5000);
    expect(s.played).toHaveLength(1);
  });

  // Between two tracks nothing is playing, yet a timer is waiting. stop_music has to clear that
  // timer as well, which pending() shows going from 1 to 0.
  it('stopping the music cancels the pending next track, so nothing starts after a disconnection', () => {
    s.start_music('veyran');
    s.current_music!.finish(true);
    expect(client.pending()).toBe(1);
    s.stop_music();
    expect(client.pending()).toBe(0);
    client.advance(5000);
    expect(s.played).toHaveLength(1);
    expect(s.is_music_playing()).toBe(false);
  });

  it('music started while a next track is pending plays alone', () => {
    s.start_music('veyran');
    s.current_music!.finish(true);
    s.update_music('halvesta', true);
    client.advance(5000);
    // background_music also holds the finished veyran, so the check filters on playing before it
    // looks at the names.
    const playing = [...s.background_music.values()].filter((m) => m.playing);
    expect(playing.map((m) => m.name)).toEqual(['games/halvesta']);
  });

  // Music starts only when play_music is on and the second argument, the connection, is true; the
  // first two calls each lack one of them.
  it('follows play_music and the connection at each apply of the settings', () => {
    client.settingsRecord.play_music = false;
    s.update_music('veyran', true);
    expect(s.is_music_playing()).toBe(false);
    client.settingsRecord.play_music = true;
    s.update_music('veyran', false);
    expect(s.is_music_playing()).toBe(false);
    s.update_music('veyran', true);
    expect(s.current_music!.name).toBe('games/veyran');
    // Asking for another track while one is playing changes nothing, so applying the settings
    // again does not interrupt the music.
    s.update_music('gorvane', true);
    expect(s.current_music!.name).toBe('games/veyran');
    const track = s.current_music!;
    client.settingsRecord.play_music = false;
    s.update_music('veyran', true);
    expect(s.is_music_playing()).toBe(false);
    // The track was already stopped, so this late finish is ignored and no next track is
    // scheduled; played stays at the single start of veyran.
    track.finish(true);
    client.advance(5000);
    expect(s.played).toHaveLength(1);
  });

  // Stopping a track leaves its object in background_music, and the next start of the same name
  // must find it there instead of making a second one.
  it('reuses the music object of a track played before', () => {
    s.start_music('veyran');
    const first = s.current_music;
    s.stop_music();
    s.start_music('veyran');
    expect(s.current_music).toBe(first);
    expect(s.background_music.size).toBe(1);
  });
});

describe('sound files', () => {
  // The folders in a name are for grouping only: 'library/a/b/cat meow' and a plain 'cat meow'
  // would share one file.
  it('names the file by the part after the last slash', () => {
    expect(sound_file('sfx/beep 2')).toBe('beep 2.mp3');
    expect(sound_file('library/a/b/cat meow')).toBe('cat meow.mp3');
    expect(sound_file('zip')).toBe('zip.mp3');
  });

  it('ships one file for each of the 162 sounds and the six tracks, and the phone bundles each', () => {
    expect(SOUNDS_LIST).toHaveLength(162);
    // A Set drops repeats, so an equal size proves that no name is listed twice.
    expect(new Set(SOUNDS_LIST).size).toBe(162);
    const dir = path.resolve(__dirname, '../../public/sounds');
    const wanted = [...SOUNDS_LIST, ...MUSIC_NAMES].map(sound_file);
    const missing = wanted.filter((f) => !fs.existsSync(path.join(dir, f)));
    expect(missing).toEqual([]);
    // Fails on a missing entry and also on an extra one: 162 sounds and 6 tracks must give exactly
    // 168 keys. Two names that lead to the same file would fail too, since an object holds a key
    // only once. Sorting makes the order of the table irrelevant.
    expect(Object.keys(SOUND_ASSETS).sort()).toEqual([...wanted].sort());
  });
});
