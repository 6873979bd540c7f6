// System notifications for channel text and for messages that user scripts
// ask for, shown only while the app is in the background and the user has
// switched them on.
//
// The permission is asked only while the app is in front (a request from the
// background is refused or never seen by the user): when the settings are
// applied with notifications on, or at a message that arrives while the app
// is in front. Only one request is out at a time. The system side is supplied
// by the derived class through _permission_state, _request_permission, _show
// and _close; in this base there is no permission and nothing is shown.

export type PermissionState = 'granted' | 'denied' | 'undecided';

export interface NotificationsSettings {
  notifications_enabled?: boolean;
}

export interface NotificationsPlatform {
  set_timeout(callback: () => void, ms: number): unknown;
}

export const NOTIFICATION_TIME_MS = 5000;

export class NotificationsBase<H = unknown> {
  protected _settings: NotificationsSettings;
  protected _platform: NotificationsPlatform;
  focused = true;
  notification_time = NOTIFICATION_TIME_MS;
  private _asking: Promise<PermissionState> | null = null;

  constructor(settings: NotificationsSettings, platform: NotificationsPlatform) {
    this._settings = settings;
    this._platform = platform;
  }

  // ---- system side, supplied by the derived class ----

  protected async _permission_state(): Promise<PermissionState> {
    return 'denied';
  }

  protected async _request_permission(): Promise<PermissionState> {
    return 'denied';
  }

  protected _show(_title: string, _body: string): H | null {
    return null;
  }

  protected _close(_handle: H): void {}

  // ---- operations ----

  private enabled(): boolean {
    return this._settings.notifications_enabled === true;
  }

  set_focused(focused: boolean): void {
    this.focused = focused;
  }

  handle_channel_text(channel: string, text: string, talker: string): Promise<void> {
    return this.notify(talker + ' on ' + channel, text);
  }

  /** Asks for the permission when it is not decided yet and the app is in front; one request at a time. */
  ask_permission(): Promise<PermissionState> {
    if (this._asking) return this._asking;
    const asking = (async (): Promise<PermissionState> => {
      const state = await this.safe_state();
      if (state !== 'undecided' || !this.focused) return state;
      try {
        return await this._request_permission();
      } catch {
        return 'denied';
      }
    })();
    this._asking = asking;
    const done = () => {
      if (this._asking === asking) this._asking = null;
    };
    asking.then(done, done);
    return asking;
  }

  /** Called after every change of the settings: switching notifications on asks for the permission. */
  settings_applied(): void {
    if (this.enabled() && this.focused) void this.ask_permission();
  }

  async notify(title: string, body: string): Promise<void> {
    if (!this.enabled()) return;
    if (this.focused) {
      // Nothing is shown while the app is in front; this is the moment to ask.
      await this.ask_permission();
      return;
    }
    const state = await this.safe_state();
    if (state !== 'granted' || this.focused) return;
    this.show_timed(title, body);
  }

  private async safe_state(): Promise<PermissionState> {
    try {
      return await this._permission_state();
    } catch {
      return 'denied';
    }
  }

  private show_timed(title: string, body: string): void {
    let handle: H | null = null;
    try {
      handle = this._show(title, body);
    } catch {
      handle = null;
    }
    if (handle === null) return;
    const h = handle;
    this._platform.set_timeout(() => {
      try {
        this._close(h);
      } catch {
        // already gone
      }
    }, this.notification_time);
  }
}
