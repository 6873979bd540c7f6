// Native modules the preset's mocks leave out or make too thin, as the phone
// tests see them: the audio module (the preset's has functions only, while
// the library's JavaScript extends the native player classes as it loads)
// with players that keep what was done to them, and Android's notification
// channels and channel groups, which the preset lacks.

interface SharedObjectClass {
  new (): { emit(event: string, ...args: unknown[]): void };
}

/** Expo's global of native modules, as its web polyfill installs it in tests. */
const expo = () => (globalThis as unknown as { expo: { SharedObject: SharedObjectClass; modules: Record<string, unknown> } }).expo;

export interface PlayerRecord {
  source: unknown;
  plays: number;
  pauses: number;
  removed: boolean;
  volume: number;
  loop: boolean;
  /** Tells the player's listeners that it played to its end. */
  finish(): void;
}

/** Every player made in this test file, in order. */
export const players: PlayerRecord[] = [];

/** The notification channels made in this test file, by id. */
export const channels = new Map<string, Record<string, unknown>>();

export function install_native_modules(): void {
  const Shared = expo().SharedObject;
  class AudioPlayer extends Shared implements PlayerRecord {
    plays = 0;
    pauses = 0;
    removed = false;
    volume = 1;
    loop = false;
    constructor(public source: unknown) {
      super();
      players.push(this);
    }
    play(): void {
      this.plays += 1;
    }
    pause(): void {
      this.pauses += 1;
    }
    seekTo(): Promise<void> {
      return Promise.resolve();
    }
    replace(source: unknown): void {
      this.source = source;
    }
    setPlaybackRate(): void {}
    remove(): void {
      this.removed = true;
    }
    finish(): void {
      this.emit('playbackStatusUpdate', { didJustFinish: true, playing: false });
    }
  }
  class AudioRecorder extends Shared {
    prepareToRecordAsync(): Promise<void> {
      return Promise.resolve();
    }
  }
  class AudioPlaylist extends Shared {}
  class AudioStream extends Shared {}
  const none = () => Promise.resolve();
  expo().modules.ExpoAudio = {
    AudioPlayer,
    AudioRecorder,
    AudioPlaylist,
    AudioStream,
    setAudioModeAsync: none,
    setIsAudioActiveAsync: none,
    preload: none,
    clearPreloadedSource: none,
    clearAllPreloadedSources: none,
    getPreloadedSources: () => [],
  };
  expo().modules.ExpoNotificationChannelManager = {
    getNotificationChannelsAsync: () => Promise.resolve([...channels.values()]),
    getNotificationChannelAsync: (id: string) => Promise.resolve(channels.get(id) ?? null),
    setNotificationChannelAsync: (id: string, channel: Record<string, unknown>) => {
      channels.set(id, { id, ...channel });
      return Promise.resolve(channels.get(id));
    },
    deleteNotificationChannelAsync: (id: string) => {
      channels.delete(id);
      return Promise.resolve();
    },
  };
  expo().modules.ExpoNotificationChannelGroupManager = {
    getNotificationChannelGroupsAsync: () => Promise.resolve([]),
    getNotificationChannelGroupAsync: () => Promise.resolve(null),
    setNotificationChannelGroupAsync: (id: string, group: object) => Promise.resolve({ id, ...group }),
    deleteNotificationChannelGroupAsync: none,
  };
}
