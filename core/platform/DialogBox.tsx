// The drawing of one waiting alert or confirmation box, for platforms whose
// boxes the app draws itself: title, text and "OK", or "Cancel" and "OK". A
// tap outside the box dismisses it like "Cancel".
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DialogEntry, DialogQueue } from './DialogQueue';

/** The box on top of the queue, kept up to date. */
export function useTopDialog(queue: DialogQueue): DialogEntry | undefined {
  const [top, setTop] = useState<DialogEntry | undefined>(() => queue.top());
  useEffect(() => {
    // Read again because a box added between the first render and this effect had no listener here
    // to report it.
    setTop(queue.top());
    // `top()` builds a new object on each call, so every change of the queue renders again, even
    // when the same box stays on top. The returned function ends the subscription on unmount or
    // when the queue changes.
    return queue.subscribe(() => setTop(queue.top()));
  }, [queue]);
  return top;
}

function BoxButton({ caption, onPress }: { caption: string; onPress: () => void }): React.ReactElement {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={caption}>
      <Text style={styles.buttonText}>{caption}</Text>
    </Pressable>
  );
}

/**
 * The full-screen Pressable comes before the box and so lies beneath it: only taps beside the box
 * reach it and answer false. For an alert both answers run the same callback.
 */
export function DialogBox({ entry, answer }: { entry: DialogEntry; answer: (ok: boolean) => void }): React.ReactElement {
  return (
    <View style={styles.screen}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => answer(false)} accessibilityLabel="Close" />
      <View style={styles.box} accessibilityRole="alert" aria-modal>
        {entry.title !== '' ? <Text style={styles.title}>{entry.title}</Text> : null}
        <Text style={styles.text}>{entry.text}</Text>
        <View style={styles.buttons}>
          {entry.kind === 'confirm' ? <BoxButton caption={entry.cancel_text ?? 'Cancel'} onPress={() => answer(false)} /> : null}
          <BoxButton caption={entry.ok_text ?? 'OK'} onPress={() => answer(true)} />
        </View>
      </View>
    </View>
  );
}

/**
 * The box fills the width inside the padding up to 480: a screen 400 wide gives 400 - 2 × 24 =
 * 352, one 800 wide gives 480.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    padding: 24,
  },
  box: {
    minWidth: 260,
    maxWidth: 480,
    width: '100%',
    backgroundColor: '#222222',
    borderColor: '#555555',
    borderWidth: 1,
    borderRadius: 6,
    padding: 20,
  },
  title: { color: '#ffffff', fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  text: { color: '#dddddd', fontSize: 15, marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 16, marginLeft: 8 },
  buttonText: { color: '#80c0ff', fontSize: 15, fontWeight: 'bold' },
});
