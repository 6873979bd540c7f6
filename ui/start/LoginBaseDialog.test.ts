/*
 * Drives the dialog logic without drawing anything: a dialog is built from props whose callbacks
 * write to a log, its methods are called as the screen would call them, and page, caption or log
 * is compared. The log keeps call order, so one comparison covers both what was handed over and
 * when.
 */
import { describe, it, expect } from 'vitest';
import { LoginBaseDialog, PAGE_CREATE, PAGE_FORGOT, PAGE_LOGIN, type LoginDialogProps } from './LoginBaseDialog';

/**
 * Extra props are spread last, so a test can replace a recording callback as well as add fields.
 */
function make(extra: Partial<LoginDialogProps> = {}) {
  const log: unknown[][] = [];
  const props: LoginDialogProps = {
    open: true,
    setOpen: (v) => log.push(['setOpen', v]),
    onlogin: (...a) => log.push(['login', ...a]),
    onregister: (...a) => log.push(['register', ...a]),
    onforgot: (...a) => log.push(['forgot', ...a]),
    ...extra,
  };
  return { dlg: new LoginBaseDialog(props), log };
}

describe('account dialog logic', () => {
  it.each([
    [{}, PAGE_LOGIN, 'ORVIK LOGIN'],
    [{ showregister: true }, PAGE_CREATE, 'CREATE ORVIK ACCOUNT'],
  ])('opened with %o starts on page %i', (extra, page, caption) => {
    const { dlg } = make(extra);
    expect([dlg.page, dlg.dialogCaption()]).toEqual([page, caption]);
    dlg.showForgot();
    expect([dlg.page, dlg.dialogCaption()]).toEqual([PAGE_FORGOT, 'FORGOT PASSWORD']);
  });

  it('hands over the fields of each page; they stay while the user moves between pages', () => {
    const { dlg, log } = make({ acctemail: 'a@b', acctpass: 'pw' });
    dlg.setRemember(true);
    dlg.showForgot();
    // The field starts undefined rather than '', and that is what the callback receives.
    dlg.onForgot(); // nothing typed: absent
    dlg.setText('forgot_email', 'f@g');
    dlg.onForgot();
    dlg.showCreation();
    dlg.setText('new_email', 'n@m');
    dlg.setText('new_pass', 'p1');
    dlg.setText('new_pass2', 'p2');
    dlg.onCreate();
    dlg.showLogin();
    dlg.onLogin();
    expect(log).toEqual([
      ['forgot', undefined],
      ['forgot', 'f@g'],
      ['register', 'n@m', 'p1', 'p2'],
      ['login', 'a@b', 'pw', true],
    ]);
  });

  it('"Login" takes no press while a login is on its way; the eye shows every password field at once', () => {
    const { dlg, log } = make({ loggingin: true });
    // loggingin makes this return before the callback, so the log stays empty.
    dlg.onLogin();
    expect(log).toEqual([]);
    dlg.toggleShowPass();
    expect(dlg.showpass).toBe(true);
    dlg.close();
    expect(log).toEqual([['setOpen', false]]);
  });
});
