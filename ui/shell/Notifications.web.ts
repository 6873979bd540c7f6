// Notifications in the browser, through its Notification API.
import { NotificationsBase, type PermissionState } from './NotificationsBase';

/**
 * The typeof test is needed because naming a missing global directly would throw a ReferenceError.
 */
function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/**
 * The browser's 'default', and undefined too, come out as 'undecided'.
 */
function state_of(p: string | undefined): PermissionState {
  if (p === 'granted') return 'granted';
  if (p === 'denied') return 'denied';
  return 'undecided';
}

export class Notifications extends NotificationsBase<Notification> {
  protected override async _permission_state(): Promise<PermissionState> {
    const N = api();
    // Without the API the answer is 'denied', so the base class neither asks nor shows.
    return N ? state_of(N.permission) : 'denied';
  }

  protected override async _request_permission(): Promise<PermissionState> {
    const N = api();
    if (!N) return 'denied';
    return state_of(await N.requestPermission());
  }

  protected override _show(title: string, body: string): Notification | null {
    const N = api();
    // On null the base class sets no closing timer.
    return N ? new N(title, { body }) : null;
  }

  protected override _close(n: Notification): void {
    n.close();
  }
}
