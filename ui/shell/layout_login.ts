// The flows behind the account dialog and the characters screen: signing in
// to an account, creating one, asking for a new password, signing out,
// starting a game login and adding or renaming a character of the account.
// Each flow checks what was typed, asks the account service or the client,
// and reports through native alerts or by opening the next dialog.

import type { LayoutManager } from './LayoutManager';
import { ucfirst, error_text } from '../../core/Util';

export const LOGOUT_CLEAR_FAILED =
  'The stored account credentials could not be removed from this device. Please try to log out again.';


function empty(t: unknown): boolean {
  return typeof t !== 'string' || t === '';
}

export function on_login(manager: LayoutManager, typed: string, password: string, remember: boolean) {
  const orvik = manager._orvik;
  const platform = orvik.platform();
  // An address pasted with a blank around it is still that address.
  const email = typeof typed === 'string' ? typed.trim() : '';
  if (empty(email)) {
    platform.alert('Error', 'Please provide your e-mail.');
    return;
  }
  if (empty(password)) {
    platform.alert('Error', 'Please provide the account password.');
    return;
  }
  // One account login at a time: a second one while the first is out would
  // race it for the session and the stored credentials.
  if (manager._login_running) return;
  manager._login_running = true;
  if (manager.layout) manager.layout.set_view_state({ logging_in: true });
  orvik
    .serverapi()
    .login(email, password)
    .then(
      () => {
        manager._login_running = false;
        if (manager.layout) manager.layout.set_view_state({ logging_in: false });
        if (remember) orvik.store_login(email, password);
        platform.set_local_setting('TOV.char_name', email);
        orvik.ui().show_characters();
      },
      (err: unknown) => {
        manager._login_running = false;
        if (manager.layout) manager.layout.set_view_state({ logging_in: false });
        platform.alert('Error', error_text(err));
      },
    );
}

export function on_acct_create(manager: LayoutManager, email: string, password: string, confirmation: string) {
  const orvik = manager._orvik;
  const platform = orvik.platform();
  if (empty(email)) return platform.alert('Error', 'Please provide your e-mail.');
  if (empty(password)) return platform.alert('Error', 'Please provide the account password.');
  if (empty(confirmation)) return platform.alert('Error', 'Please confirm the account password.');
  if (password !== confirmation) return platform.alert('Error', 'The passwords do not match.');
  orvik
    .serverapi()
    .add_account(email, password)
    .then(
      () => {
        platform.alert('Success', 'Your account has been created. You can now log in. Welcome to Orvik!');
        manager.show_login(email, password);
      },
      (err: unknown) => platform.alert('Error', error_text(err)),
    );
}

export function on_acct_forgot(manager: LayoutManager, email: string | undefined) {
  const orvik = manager._orvik;
  const platform = orvik.platform();
  if (empty(email)) {
    platform.alert('Error', 'Please provide the account e-mail.');
    return;
  }
  orvik
    .serverapi()
    .forgot_password(email as string)
    .then(
      () =>
        platform.alert(
          'Instructions Sent',
          'If the supplied e-mail is registered with Orvik, instructions will be sent to it shortly.',
          () => {
            manager.hide_login();
            manager.show_characters();
          },
        ),
      (err: unknown) => platform.alert('Error', error_text(err)),
    );
}

/**
 * Signs out. The characters screen is shown only after the stored account
 * credentials are gone, so that the next start cannot sign in again with
 * them; when removing them fails the user is told.
 */
export function on_logout(manager: LayoutManager) {
  const orvik = manager._orvik;
  orvik.serverapi().logout();
  const pw = orvik.passwords();
  const clear = (field: string) => {
    try {
      return Promise.resolve(pw.clear(null, null, field));
    } catch (e) {
      return Promise.reject(e);
    }
  };
  Promise.all([clear('name'), clear('password')]).then(
    () => manager.show_characters(),
    () => {
      orvik.platform().alert('Error', LOGOUT_CLEAR_FAILED);
      manager.show_characters();
    },
  );
}

export function on_game_login(manager: LayoutManager, name: string, load_settings: boolean) {
  const orvik = manager._orvik;
  const gi = orvik.gameinfo();
  if (gi && gi.is_tov_game()) {
    // Passwords are stored under the trimmed name; look them up the same way.
    const key = typeof name === 'string' ? name.trim() : '';
    let request: Promise<string | null | undefined>;
    try {
      request = Promise.resolve(orvik.get_game_password(orvik.active_game_id(), key));
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (stored) => manager.login_with_password(name, typeof stored === 'string' ? stored : '', load_settings),
      () => manager.login_with_password(name, '', load_settings),
    );
    return;
  }
  orvik.login(name, undefined, load_settings, false);
}

export function login_with_password(manager: LayoutManager, name: string, stored: string | null | undefined, load_settings: boolean) {
  const orvik = manager._orvik;
  const display = ucfirst(orvik.gameinfo().game_short());
  // The texts name the character as it will log in: without surrounding blanks.
  const shown = ucfirst(typeof name === 'string' ? name.trim() : '');
  const title = shown + ' on ' + display;
  const prompt = orvik.platform().real_mobile() ? null : 'Please enter the password for ' + shown + ' on ' + display + ':';
  manager.getPassword(title, prompt, true, stored ?? '', 'Login', (password: string, store: boolean) => {
    orvik.login(name, password, load_settings, store);
  });
}

export function on_add_char(manager: LayoutManager, chars: any, reload: () => void) {
  const orvik = manager._orvik;
  const gi = orvik.gameinfo();
  const keyname = ucfirst(gi.game_name());
  const gameid = orvik.active_game_id();
  const tov = gi.is_tov_game();
  const add = (name: string, password: string, store: boolean) => {
    chars.char_add(name, gameid, password).then(
      () => {
        // The password is kept on the device only when the user asked for it.
        if (store) orvik.store_game_password(gameid, name.trim(), password);
        reload();
      },
      (err: unknown) => orvik.platform().alert('Error adding character', error_text(err)),
    );
  };
  manager.getText(
    'Add Existing Character',
    'Enter the name of your existing character on ' + keyname + ':',
    '',
    'Character Name',
    'Continue',
    (name: string) => {
      if (!tov) {
        add(name, '', false);
        return;
      }
      manager.getPassword(
        'Enter Password To Confirm',
        'Please enter the password for ' + ucfirst(name) + ' on ' + keyname + ':',
        true,
        '',
        'Add Character',
        (password: string, store: boolean) => add(name, password, store),
      );
    },
  );
}

export function on_rename_char(manager: LayoutManager, chars: any, charid: unknown, oldname: string, reload: () => void) {
  const orvik = manager._orvik;
  const keyname = ucfirst(orvik.gameinfo().game_name());
  const gameid = orvik.active_game_id();
  manager.getText(
    'Rename Character',
    'Edit the name of your existing character on ' + keyname + ':',
    oldname,
    'Character Name',
    'Rename Character',
    (name: string) => {
      chars.char_change(charid, name, gameid, '').then(
        () => reload(),
        (err: unknown) => orvik.platform().alert('Error renaming character', error_text(err)),
      );
    },
  );
}

export {};
