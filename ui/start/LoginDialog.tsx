// The account dialog: its login, create-account and forgotten-password
// pages. Its logic is LoginBaseDialog; the layout manager checks what is
// handed over and talks to the account service.
import React, { useReducer, useState } from 'react';
import { Text, View } from 'react-native';
import { OrvikSwitch, DialogTitle } from '../../ui/shell/widgets';
import { DialogButton, DialogField, DialogScreen } from '../../ui/shell/dialog_parts';
import { Icon } from '../../ui/shell/icons';
import { styles } from '../../ui/shell/styles';
import { LoginBaseDialog, PAGE_CREATE, PAGE_FORGOT, type LoginDialogProps, type LoginField } from './LoginBaseDialog';

export type { LoginDialogProps } from './LoginBaseDialog';

/**
 * Builds one field bound to the shared state: the value is read from base[field], and each edit
 * goes back through setText, whose onchange causes the redraw. The key sits on the outermost
 * element, so a masked field leaves it to the wrapping View.
 */
function renderTextInput(base: LoginBaseDialog, key: string, placeholder: string, field: LoginField, masked = false): React.ReactNode {
  // forgot_email is undefined until something is typed, so '' is shown without being stored. The
  // keyboard follows the field name's ending: new_email gets the e-mail keyboard, new_pass2 the
  // default one.
  const input = (
    <DialogField
      key={masked ? undefined : key}
      style={masked ? { margin: 0, paddingRight: 45 } : undefined}
      value={base[field] ?? ''}
      onChangeText={(t) => base.setText(field, t)}
      label={placeholder}
      secureTextEntry={masked && !base.showpass}
      keyboardType={field.endsWith('email') ? 'email-address' : 'default'}
    />
  );
  if (!masked) return input;
  // The wrapper takes over the margin, and the input's right padding of 45 leaves room for the eye
  // of size 28. showpass is a single flag, so pressing one eye unmasks both password fields of the
  // create page.
  return (
    <View key={key} style={[styles.passwordField, { margin: 10 }]}>
      {input}
      <View style={styles.passwordEye}>
        <Icon
          name={base.showpass ? 'eye-slash' : 'eye'}
          size={28}
          color="#aaaaaa"
          accessibilityLabel={base.showpass ? 'Hide passwords' : 'Show passwords'}
          onPress={() => base.toggleShowPass()}
        />
      </View>
    </View>
  );
}

/**
 * Without an action this is plain text with no link role, which is how the forgotten-password page
 * shows its instructions.
 */
function renderLink(key: string, text: string, action?: () => void): React.ReactNode {
  return (
    <Text key={key} style={styles.loginLink} accessibilityRole={action ? 'link' : undefined} onPress={action}>
      {text}
    </Text>
  );
}

function green(key: string, title: string, onPress: () => void, disabled = false): React.ReactNode {
  return <DialogButton key={key} title={title} style={styles.greenBackground} disabled={disabled} onPress={onPress} />;
}

function grey(key: string, title: string, onPress: () => void): React.ReactNode {
  return <DialogButton key={key} title={title} style={styles.btnLogin} textStyle={styles.btnLogin} onPress={onPress} />;
}

/**
 * Keys carry a page prefix, so React does not reuse a field of one page for another. What was
 * typed survives the switch because it lives in base.
 */
function renderLoginPage(base: LoginBaseDialog): React.ReactNode[] {
  return [
    renderTextInput(base, 'login-0', 'E-mail Address', 'login_email'),
    renderTextInput(base, 'login-1', 'Password', 'login_pass', true),
    <View key="login-2" style={styles.switchRow}>
      <OrvikSwitch value={base.remember} onValueChange={(v) => base.setRemember(v)} aria-label="Remember me" />
      <Text style={styles.switchLabel}>Remember me</Text>
    </View>,
    green('login-3', 'Login', () => base.onLogin(), !!base.props.loggingin),
    grey('login-4', 'Close', () => base.close()),
    renderLink('login-5', 'Forgot Password', () => base.showForgot()),
    renderLink('login-6', 'New to Orvik? Create Account', () => base.showCreation()),
  ];
}

/**
 * When showregister is set the dialog opened here, so the grey button closes it; otherwise it goes
 * back to the login page.
 */
function renderCreatePage(base: LoginBaseDialog): React.ReactNode[] {
  const back = base.props.showregister ? grey('create-4', 'Close', () => base.close()) : grey('create-4', 'Back to Login', () => base.showLogin());
  return [
    renderTextInput(base, 'create-0', 'E-mail', 'new_email'),
    renderTextInput(base, 'create-1', 'Password', 'new_pass', true),
    renderTextInput(base, 'create-2', 'Confirm Password', 'new_pass2', true),
    green('create-3', 'Create Account', () => base.onCreate()),
    back,
  ];
}

function renderForgotPage(base: LoginBaseDialog): React.ReactNode[] {
  return [
    renderLink(
      'forgot-0',
      'Please enter the e-mail address you registered with, and we will send you instructions to reset the password.',
    ),
    renderTextInput(base, 'forgot-1', 'E-mail', 'forgot_email'),
    green('forgot-2', 'Submit', () => base.onForgot()),
    grey('forgot-3', 'Back to Login', () => base.showLogin()),
  ];
}

/**
 * The logic object is made once, at the first render, and keeps page and fields from then on.
 * Later changes to acctemail, acctpass or showregister therefore do not refill the fields or move
 * the page.
 */
export function LoginDialog(props: LoginDialogProps) {
  const [base] = useState(() => new LoginBaseDialog(props));
  // Renewed at each render, so that base calls the current callbacks and sees the current
  // loggingin.
  base.props = props;
  // base changes in place, which React cannot notice; raising this counter is what forces the new
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  base.onchange = redraw;

  const elements =
    base.page === PAGE_CREATE ? renderCreatePage(base) : base.page === PAGE_FORGOT ? renderForgotPage(base) : renderLoginPage(base);
  return (
    <DialogScreen open={props.open} label={base.dialogCaption()} centered>
      <DialogTitle title={base.dialogCaption()} />
      {elements}
    </DialogScreen>
  );
}
