// The pieces the full-screen dialogs are built of: the screen itself, a text
// field and a button in its own row.
import React from 'react';
import { Modal, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { OrvikButton, OrvikScreen, type OrvikButtonProps } from './widgets';
import { styles } from './styles';

export interface DialogScreenProps {
  open: boolean;
  /** What assistive technology calls the dialog. */
  label: string;
  /** Puts the content in the middle of the screen's height. */
  centered?: boolean;
  /** Replaces parts of the column's look (its width, for one). */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A dialog over the whole screen, on the login backdrop. */
export function DialogScreen({ open, label, centered, style, children }: DialogScreenProps) {
  return (
    <Modal visible={open} transparent={false} animationType="none" onRequestClose={() => {}}>
      <OrvikScreen>
        {centered ? (
          <View style={[styles.dialogColumn, { flex: 1 }, style]}>
            <View role="dialog" aria-label={label} style={{ flex: 1, justifyContent: 'center' }}>
              {children}
            </View>
          </View>
        ) : (
          <View role="dialog" aria-label={label} style={[styles.dialogColumn, { flex: 1 }, style]}>
            {children}
          </View>
        )}
      </OrvikScreen>
    </Modal>
  );
}

export interface DialogFieldProps extends TextInputProps {
  /** Placeholder and, unless given apart, the accessible name. */
  label?: string | undefined;
}

/** A one-line text field of a dialog; `style` adds to the dialog look. */
export function DialogField({ label, style, ...rest }: DialogFieldProps) {
  return (
    <TextInput
      style={[styles.loginInput, { backgroundColor: '#303030' }, style]}
      placeholder={label}
      placeholderTextColor="#999999"
      autoCapitalize="none"
      aria-label={label}
      {...rest}
    />
  );
}

/** A button of a dialog, in a row of its own. */
export function DialogButton(props: OrvikButtonProps) {
  return (
    <View style={styles.buttonBox}>
      <OrvikButton {...props} />
    </View>
  );
}
