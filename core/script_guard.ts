// A system whose scripts never return must not lock its character out. Before
// a login runs the system's scripts a mark naming the character is stored,
// and it is cleared when they return; a mark found at a later login of that
// character means the app was stopped inside them, and the login offers to
// start without scripts, so that the user can reach the settings and mend them.

import type { ConfirmOptions } from './platform/DialogQueue';

/** Local setting that holds the mark: {"game": id, "name": lowered name}, or the empty text. */
export const SCRIPT_MARK_KEY = 'TOV.ScriptsRunning';
export const SAFE_START_TITLE = 'Start without scripts';
export const SAFE_START_OK = 'Start without scripts';
export const SAFE_START_CANCEL = 'Start with scripts';
export const SCRIPTS_OFF_NOTICE =
  'Scripts are switched off until the next login: functions, script steps and button scripts do not run. Mend them in the settings.';

/** What the guard needs of the platform: the local key-value store, written at once, and a confirmation. */
export interface GuardPlatform {
  local_setting(key: string): string | undefined;
  set_local_setting(key: string, value: unknown): void;
  confirm(title: string, text: string, ok?: () => void, options?: ConfirmOptions): void;
}

function mark_of(game: unknown, name: unknown): string {
  return JSON.stringify({ game: Number(game), name: String(name ?? '').trim().toLowerCase() });
}

/**
 * Runs the system's scripts of a character under the mark. The mark stays
 * only when they never come back; a script that throws has come back.
 */
export function run_marked(platform: GuardPlatform, game: unknown, name: unknown, scripts: () => void): void {
  platform.set_local_setting(SCRIPT_MARK_KEY, mark_of(game, name));
  try {
    scripts();
  } finally {
    platform.set_local_setting(SCRIPT_MARK_KEY, '');
  }
}

/** Whether the scripts of this character did not return the last time they ran. */
export function scripts_hung(platform: GuardPlatform, game: unknown, name: unknown): boolean {
  const stored = platform.local_setting(SCRIPT_MARK_KEY);
  return typeof stored === 'string' && stored !== '' && stored === mark_of(game, name);
}

/**
 * Goes on with a login: at once with scripts on, unless this character's
 * scripts did not return last time; then the user chooses, and `go` learns
 * whether the scripts are to stay off. Either answer drops the mark.
 */
export function offer_safe_start(
  platform: GuardPlatform,
  game: unknown,
  name: unknown,
  go: (scripts_off: boolean) => void,
): void {
  if (!scripts_hung(platform, game, name)) {
    go(false);
    return;
  }
  const answer = (off: boolean) => () => {
    platform.set_local_setting(SCRIPT_MARK_KEY, '');
    go(off);
  };
  const who = String(name ?? '').trim();
  platform.confirm(
    SAFE_START_TITLE,
    `The scripts of ${who} did not finish when it last started, and the app had to be closed. ` +
      'Start without scripts to switch its functions, script steps and button scripts off for this login, so that you can mend them in the settings.',
    answer(true),
    { ok_text: SAFE_START_OK, cancel_text: SAFE_START_CANCEL, oncancel: answer(false) },
  );
}
