// Asks the user for one line of plain text.
import React, { useState } from 'react';
import { TabText, DialogTitle } from './widgets';
import { DialogButton, DialogField, DialogScreen } from './dialog_parts';
import { styles } from './styles';

export interface InputDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  title?: string | undefined;
  /** The prompt above the field. */
  children?: React.ReactNode | undefined;
  defaultText?: string | undefined;
  label?: string | undefined;
  okText?: string | undefined;
  onConfirm?: ((text: string) => void) | undefined;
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
    <DialogScreen open={open} label={title || 'Input'} centered>
      {title ? <DialogTitle title={title} /> : null}
      <TabText style={styles.dialogPrompt}>{children}</TabText>
      <DialogField
        value={input}
        onChangeText={setInput}
        label={label}
        aria-label={label || 'Text'}
        onSubmitEditing={confirm}
      />
      <DialogButton title={okText ?? 'OK'} style={styles.greenBackground} onPress={confirm} />
      <DialogButton title="Cancel" onPress={() => setOpen(false)} />
    </DialogScreen>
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
