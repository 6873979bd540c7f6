// The "Import / Export" page's logic: the whole system written to a settings
// file and read back from one, and the older copies that the account service
// keeps, each of which can be loaded in place of the current system.
//
// A settings file comes from outside: it is read and checked whole, must hold
// at least one member of a system, and the code it holds is shown and
// confirmed before anything is replaced. Applying it is all or nothing.
import type { OrvikClient } from '../../core/OrvikClient';
import type { ConfirmOptions } from '../../core/platform/DialogQueue';
import { error_text, local_date_text } from '../../core/Util';
import { apply_system_record, has_system_member, read_system_text, SYSTEM_MEMBERS } from '../../core/client_system';
import { confirm_outside_code, count_system_code } from '../../core/outside_code';
import { MSG_PICKER_FAILED } from './SettingsPackages_Base';

export const IMPORT_TITLE = 'Import';
export const MSG_NOT_SETTINGS = 'This does not seem to be a valid settings file.';
export const MSG_NO_MEMBER = `${MSG_NOT_SETTINGS} It holds none of the parts of a system (${SYSTEM_MEMBERS.join(', ')}). Nothing was changed.`;
export const MSG_IMPORTED = 'The settings have been imported.';
export const OLD_TITLE = 'Load Older Settings';

/** "reflexes-<date>.ovk". */
export function settings_file_name(date: Date = new Date()): string {
  return 'reflexes-' + local_date_text(date) + '.ovk';
}

/** The question before an older copy replaces the current system ("days" also for 1). */
export function old_question(age: unknown): string {
  return `Loading settings from ${String(age)} days ago will overwrite your current ones. Do you want to proceed?`;
}

/** The caption of the button of an older copy. */
export function old_caption(age: unknown): string {
  return `Revert to settings from ${String(age)} ${String(age) === '1' ? 'day' : 'days'} ago`;
}

/** Whether a listed age names a copy: not empty, zero or null. */
export function listed_age(age: unknown): boolean {
  return !(age === undefined || age === null || age === '' || age === 0 || age === '0');
}

/** What the page needs of the platform adapter. */
export interface ImportPlatform {
  alert(title: string, text?: string | null): void;
  confirm(title: string, text: string, ok?: () => void, options?: ConfirmOptions): void;
  do_download(text: string, name: string): unknown;
}

export class SettingsImport_Base {
  orvik: OrvikClient;
  platform: ImportPlatform;
  /** The ages, in days, of the older copies, as the service lists them. */
  oldSettings: unknown[] = [];
  /** Redraws the page. */
  onchange: () => void = () => {};
  /** False once the page is gone: a late answer then changes nothing. */
  shown = true;

  constructor(orvik: OrvikClient, platform: ImportPlatform) {
    this.orvik = orvik;
    this.platform = platform;
  }

  /** Asks the account service once for the older copies; a failure shows nothing. */
  fetchOld(): Promise<void> {
    let p: Promise<unknown[]>;
    try {
      p = this.orvik.available_systems();
    } catch {
      return Promise.resolve();
    }
    return p.then(
      (list) => {
        if (!this.shown || !Array.isArray(list)) return;
        this.oldSettings = list.filter(listed_age);
        this.onchange();
      },
      () => {},
    );
  }

  onDownload(date: Date = new Date()): void {
    this.platform.do_download(this.orvik.encode_system(false), settings_file_name(date));
  }

  /** A failure of the file picker (not a cancel). */
  onPickerError(error: unknown): void {
    this.platform.alert('Error', MSG_PICKER_FAILED + error_text(error));
  }

  try_import_system(text: string): void {
    if (text === '' || text === null || text === undefined) {
      this.platform.alert(IMPORT_TITLE, MSG_NOT_SETTINGS);
      return;
    }
    // Read and checked whole; what cannot be read has shown its alert.
    const rec = read_system_text(this.orvik, text, false);
    if (!rec) return;
    if (!has_system_member(rec)) {
      this.platform.alert(IMPORT_TITLE, MSG_NO_MEMBER);
      return;
    }
    confirm_outside_code(this.platform, 'The settings file', count_system_code(rec), () => {
      if (apply_system_record(this.orvik, rec)) this.platform.alert(IMPORT_TITLE, MSG_IMPORTED);
    });
  }

  onRequestOld(age: unknown): void {
    this.platform.confirm(OLD_TITLE, old_question(age), () => {
      this.orvik.load_system(age as number, true);
    });
  }
}
