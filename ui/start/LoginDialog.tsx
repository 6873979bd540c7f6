// The account dialog: signing in to an account, creating one, and asking for
// a new password.
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { OrvikSwitch, DialogTitle } from '../../ui/shell/widgets';
import { DialogButton, DialogField, DialogScreen } from '../../ui/shell/dialog_parts';
import { styles } from '../../ui/shell/styles';

export interface LoginDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  chars?: unknown;
  showregister?: boolean | undefined;
  acctemail?: string | undefined;
  acctpass?: string | undefined;
  onlogin?: ((email: string, password: string, remember: boolean) => void) | undefined;
  onregister?: ((email: string, password: string, confirmation: string) => void) | undefined;
  onforgot?: ((email: string | undefined) => void) | undefined;
}

type Page = 'login' | 'register' | 'forgot';

export function LoginDialog(props: LoginDialogProps) {
  const [page, setPage] = useState<Page>(props.showregister ? 'register' : 'login');
  const [email, setEmail] = useState(props.acctemail ?? '');
  const [pass, setPass] = useState(props.acctpass ?? '');
  const [confirm, setConfirm] = useState('');
  const [remember, setRemember] = useState(false);

  const field = (label: string, value: string, set: (t: string) => void, secure = false) => (
    <DialogField value={value} onChangeText={set} label={label} secureTextEntry={secure} />
  );
  const link = (text: string, to: Page) => (
    <Text style={styles.loginLink} accessibilityRole="link" onPress={() => setPage(to)}>
      {text}
    </Text>
  );
  const close = <DialogButton title="Close" textStyle={styles.btnLogin} onPress={() => props.setOpen(false)} />;

  let body: React.ReactNode;
  if (page === 'login') {
    body = (
      <>
        <DialogTitle title="Login" />
        {field('E-mail', email, setEmail)}
        {field('Password', pass, setPass, true)}
        <View style={styles.switchRow}>
          <OrvikSwitch value={remember} onValueChange={setRemember} aria-label="Remember me" />
          <Text style={styles.switchLabel}>Remember me</Text>
        </View>
        <DialogButton title="Login" style={styles.greenBackground} onPress={() => props.onlogin && props.onlogin(email, pass, remember)} />
        {close}
        {link('Create an account', 'register')}
        {link('Forgot your password?', 'forgot')}
      </>
    );
  } else if (page === 'register') {
    body = (
      <>
        <DialogTitle title="Create Account" />
        {field('E-mail', email, setEmail)}
        {field('Password', pass, setPass, true)}
        {field('Confirm Password', confirm, setConfirm, true)}
        <DialogButton
          title="Create Account"
          style={styles.greenBackground}
          onPress={() => props.onregister && props.onregister(email, pass, confirm)}
        />
        {close}
        {link('Back to Login', 'login')}
      </>
    );
  } else {
    body = (
      <>
        <DialogTitle title="Forgotten Password" />
        {field('E-mail', email, setEmail)}
        <DialogButton
          title="Submit"
          style={styles.greenBackground}
          onPress={() => props.onforgot && props.onforgot(email === '' ? undefined : email)}
        />
        {close}
        {link('Back to Login', 'login')}
      </>
    );
  }

  return (
    <DialogScreen open={props.open} label="Account">
      {body}
    </DialogScreen>
  );
}
