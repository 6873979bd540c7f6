// Notifications on the phone, through expo-notifications.
import * as ExpoNotifications from 'expo-notifications';
import { NotificationsBase, type PermissionState } from './NotificationsBase';

const CHANNEL_ID = 'orvik';
/**
 * Holds the promise and not its result, so calls that overlap while the channel is being made wait
 * for the same one.
 */
let channel_made: Promise<unknown> | null = null;

function make_channel(): Promise<unknown> {
  if (!channel_made) {
    // A failure is turned into null, so callers go on to ask or to show in either case.
    channel_made = ExpoNotifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Game messages',
      importance: ExpoNotifications.AndroidImportance.DEFAULT,
    }).catch(() => null);
  }
  return channel_made;
}

/**
 * `granted` outranks `status`; a status other than 'granted' or 'denied' gives 'undecided', which
 * lets the base class ask.
 */
function state_of(r: { status?: string; granted?: boolean }): PermissionState {
  if (r.granted || r.status === 'granted') return 'granted';
  if (r.status === 'denied') return 'denied';
  return 'undecided';
}

export class Notifications extends NotificationsBase<Promise<string | null>> {
  protected override async _permission_state(): Promise<PermissionState> {
    return state_of(await ExpoNotifications.getPermissionsAsync());
  }

  protected override async _request_permission(): Promise<PermissionState> {
    // Newer Android shows no permission prompt until the app has a channel, so this must come
    // first.
    await make_channel();
    return state_of(await ExpoNotifications.requestPermissionsAsync());
  }

  protected override _show(title: string, body: string): Promise<string | null> {
    return make_channel()
      .then(() =>
        ExpoNotifications.scheduleNotificationAsync({
          content: { title, body },
          trigger: { channelId: CHANNEL_ID },
        }),
      )
      .catch(() => null);
  }

  /**
   * The handle is still a promise, so closing waits until scheduling has settled; a null id leaves
   * nothing to dismiss.
   */
  protected override _close(handle: Promise<string | null>): void {
    handle
      .then((id) => (id ? ExpoNotifications.dismissNotificationAsync(id) : undefined))
      .catch(() => {});
  }
}
