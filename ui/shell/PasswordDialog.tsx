// Asks for a password, masked unless the user shows it, with an optional
// switch to store it.
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { OrvikSwitch, DialogTitle } from './widgets';
import { DialogButton, DialogField, DialogScreen } from './dialog_parts';
import { Icon } from './icons';
import { styles } from './styles';

/**
 * Only open, setOpen and the parent's state decide whether the dialog shows; the dialog itself
 * calls setOpen with false and nothing else.
 */
export interface PasswordDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  title?: string | undefined;
  /** The prompt, drawn only when given. */
  children?: React.ReactNode | undefined;
  /** Offer the "Store password" switch. */
  remember?: boolean | undefined;
  /**
   * Fills the field at the start. Undefined, null and an empty string all give an empty field with
   * the switch off.
   */
  pass?: string | null | undefined;
  okText?: string | undefined;
  /**
   * Called by OK and by submitting the field, but not by Cancel. The password is passed on exactly
   * as typed, so it may be empty.
   */
  onConfirm?: ((password: string, store: boolean) => void) | undefined;
}

/**
 * Closing only calls setOpen(false). The typed text, the eye and the switch live in this
 * component's state, so they last as long as it stays mounted, and a later change of the pass prop
 * does not reach the field.
 */
export function PasswordDialog(props: PasswordDialogProps) {
  const { open, setOpen, title, children, remember: offer, pass: start, okText, onConfirm } = props;
  // Taken once, when the dialog is made.
  const [pass, setPass] = useState<string>(start ?? '');
  const [showpass, setShowpass] = useState(false);
  // Starts on when a password was handed in, as with 'abc', and off for null. It does not look at
  // offer, so it can be true with no switch drawn, which is why confirm tests offer as well.
  const [remember, setRemember] = useState<boolean>((start ?? '') !== '');

  // Shared by the OK button and the keyboard's submit. The close comes first, so an onConfirm that
  // opens the dialog again is not undone by it.
  const confirm = () => {
    setOpen(false);
    // Without the switch on screen nothing is stored unasked.
    if (onConfirm) onConfirm(pass, offer ? remember : false);
  };

  // Compared value by value because a plain truth test would also drop the number 0, which is a
  // prompt that can be drawn.
  const hasPrompt = children !== undefined && children !== null && children !== '';

  // An empty title counts as none: the label falls back to 'Password' and no heading is drawn.
  // okText uses ?? instead, so only null or undefined gives 'OK'.
  return (
    <DialogScreen open={open} label={title || 'Password'} centered>
      {title ? <DialogTitle title={title} /> : null}
      {hasPrompt ? <Text style={[styles.dialogPrompt, { color: 'white' }]}>{children}</Text> : null}
      <View style={[styles.passwordField, { margin: 10 }]}>
        <DialogField
          style={{ margin: 0, paddingRight: 45 }}
          value={pass}
          onChangeText={setPass}
          secureTextEntry={!showpass}
          label="Password"
          onSubmitEditing={confirm}
        />
        <View style={styles.passwordEye}>
          <Icon
            name={showpass ? 'eye-slash' : 'eye'}
            size={28}
            color="#aaaaaa"
            accessibilityLabel={showpass ? 'Hide password' : 'Show password'}
            onPress={() => setShowpass(!showpass)}
          />
        </View>
      </View>
      {offer ? (
        <View style={styles.switchRow}>
          <OrvikSwitch value={remember} onValueChange={setRemember} aria-label="Store password" />
          <Text style={styles.switchLabel}>Store password</Text>
        </View>
      ) : null}
      <DialogButton title={okText ?? 'OK'} style={styles.greenBackground} onPress={confirm} />
      <DialogButton title="Cancel" onPress={() => setOpen(false)} />
    </DialogScreen>
  );
}
