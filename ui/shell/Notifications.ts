// Notifications where there is no system to show them (Node, tests): the
// permission is a plain field and every shown notification is recorded.
import { NotificationsBase, type PermissionState } from './NotificationsBase';

export interface RecordedNotification {
  title: string;
  body: string;
  open: boolean;
}

export class Notifications extends NotificationsBase<RecordedNotification> {
  permission: PermissionState = 'undecided';
  /** What the user answers when asked. */
  answer: PermissionState = 'granted';
  requests = 0;
  shown: RecordedNotification[] = [];

  protected override async _permission_state(): Promise<PermissionState> {
    return this.permission;
  }

  protected override async _request_permission(): Promise<PermissionState> {
    this.requests += 1;
    await Promise.resolve();
    this.permission = this.answer;
    return this.permission;
  }

  protected override _show(title: string, body: string): RecordedNotification {
    const n = { title, body, open: true };
    this.shown.push(n);
    return n;
  }

  protected override _close(n: RecordedNotification): void {
    n.open = false;
  }
}
