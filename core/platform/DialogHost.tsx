// Shows the platform's waiting alert and confirmation boxes as modals, where
// the platform has no boxes of its own.
import React from 'react';
import { Modal } from 'react-native';
import type { OrvikPlatformBase } from '../OrvikPlatformBase';
import { DialogBox, useTopDialog } from './DialogBox';

export function DialogHost({ platform }: { platform: OrvikPlatformBase }): React.ReactElement | null {
  const queue = platform.dialogs;
  const top = useTopDialog(queue);
  if (!top) return null;
  const answer = (ok: boolean) => queue.answer(top.id, ok);
  return (
    <Modal key={top.id} visible transparent animationType="none" onRequestClose={() => answer(false)}>
      <DialogBox entry={top} answer={answer} />
    </Modal>
  );
}
