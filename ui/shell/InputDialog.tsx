// Asks the user for one line of plain text.
import React, { useState } from 'react';
import { Modal, TextInput, View } from 'react-native';
import { OrvikButton, OrvikScreen, TabText, DialogTitle } from './widgets';
import { styles } from './styles';

export interface InputDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  title?: string;
  /** The prompt above the field. */
  children?: React.ReactNode;
  defaultText?: string;
  label?: string;
  okText?: string;
  onConfirm?: (text: string) => void;
}

export function InputDialog(props: InputDialogProps) {
  const { open, setOpen, title, children, defaultText, label, okText, onConfirm } = props;
  // Taken once, when the dialog is made.
  const [input, setInput] = useState<string>(defaultText ?? '');

  const confirm = () => {
    setOpen(false);
    if (onConfirm) onConfirm(input);
  };

  return (
    <Modal visible={open} transparent={false} animationType="none" onRequestClose={() => {}}>
      <OrvikScreen>
        <View style={[styles.dialogColumn, { flex: 1 }]}>
          <View role="dialog" aria-label={title || 'Input'} style={{ flex: 1, justifyContent: 'center' }}>
            {title ? <DialogTitle title={title} /> : null}
            <TabText style={styles.dialogPrompt}>{children}</TabText>
            <TextInput
              style={[styles.loginInput, { backgroundColor: '#303030' }]}
              value={input}
              onChangeText={setInput}
              placeholder={label}
              placeholderTextColor="#999999"
              autoCapitalize="none"
              aria-label={label || 'Text'}
              onSubmitEditing={confirm}
            />
            <View style={styles.buttonBox}>
              <OrvikButton title={okText ?? 'OK'} style={styles.greenBackground} onPress={confirm} />
            </View>
            <View style={styles.buttonBox}>
              <OrvikButton title="Cancel" onPress={() => setOpen(false)} />
            </View>
          </View>
        </View>
      </OrvikScreen>
    </Modal>
  );
}

/** The root view's place for a confirmation: confirmations are the platform's own boxes, so it draws nothing. */
export function ConfirmDialog(_props: {
  open: boolean;
  setOpen: (open: boolean) => void;
  title?: string;
  onConfirm?: (() => void) | null;
  children?: React.ReactNode;
}): null {
  return null;
}

/** The root view's place for an alert: alerts are the platform's own boxes, so it draws nothing. */
export function AlertDialog(_props: {
  open: boolean;
  setOpen: (open: boolean) => void;
  title?: string;
  onClose?: (() => void) | null;
  children?: React.ReactNode;
}): null {
  return null;
}
