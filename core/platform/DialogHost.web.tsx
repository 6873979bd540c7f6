// Shows the platform's waiting alert and confirmation boxes in the browser,
// which has no boxes the app can use. They are drawn in a layer of their own
// above every modal view, so that a dialog opened after a box never hides it;
// Escape dismisses a box like a tap outside it.
import React, { useEffect } from 'react';
// @ts-expect-error react-dom ships no type declarations in this project.
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import type { OrvikPlatformBase } from '../OrvikPlatformBase';
import { DialogBox, useTopDialog } from './DialogBox';

const LAYER_ID = 'orvik-boxes';

/** The page-level element the boxes are drawn into, stacked above the modal views. */
function box_layer(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let el = document.getElementById(LAYER_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = LAYER_ID;
    el.style.position = 'relative';
    el.style.zIndex = '2147483647';
    document.body.appendChild(el);
  }
  return el;
}

export function DialogHost({ platform }: { platform: OrvikPlatformBase }): React.ReactElement | null {
  const queue = platform.dialogs;
  const top = useTopDialog(queue);
  const id = top?.id;

  useEffect(() => {
    if (id === undefined || typeof window === 'undefined') return;
    // Modal views close on the release of Escape: it is caught before them,
    // so that it closes only the box and not the dialog beneath it.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      e.preventDefault();
      queue.answer(id, false);
    };
    window.addEventListener('keyup', onKey, true);
    return () => window.removeEventListener('keyup', onKey, true);
  }, [queue, id]);

  const layer = box_layer();
  if (!top || !layer) return null;
  const answer = (ok: boolean) => queue.answer(top.id, ok);
  return createPortal(
    <View key={top.id} style={styles.layer}>
      <DialogBox entry={top} answer={answer} />
    </View>,
    layer,
  ) as React.ReactElement;
}

const styles = StyleSheet.create({
  // "fixed" exists only in the browser.
  layer: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
