// Shows the platform's waiting alert and confirmation boxes as full-screen
// modals (the browser has no native boxes): title, text and "OK", or
// "Cancel" and "OK". A tap outside the box dismisses it like "Cancel".
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { OrvikPlatformBase } from '../OrvikPlatformBase';
import type { DialogEntry } from './DialogQueue';

export function DialogHost({ platform }: { platform: OrvikPlatformBase }): React.ReactElement | null {
  const queue = platform.dialogs;
  const [top, setTop] = useState<DialogEntry | undefined>(() => queue.top());
  useEffect(() => {
    setTop(queue.top());
    return queue.subscribe(() => setTop(queue.top()));
  }, [queue]);

  if (!top) return null;
  const answer = (ok: boolean) => queue.answer(top.id, ok);
  return (
    <Modal key={top.id} visible transparent animationType="none" onRequestClose={() => answer(false)}>
      <View style={styles.screen}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => answer(false)} accessibilityLabel="Close" />
        <View style={styles.box} accessibilityRole="alert" aria-modal>
          {top.title !== '' ? <Text style={styles.title}>{top.title}</Text> : null}
          <Text style={styles.text}>{top.text}</Text>
          <View style={styles.buttons}>
            {top.kind === 'confirm' ? (
              <Pressable
                style={styles.button}
                onPress={() => answer(false)}
                accessibilityRole="button"
                accessibilityLabel="Cancel"
              >
                <Text style={styles.buttonText}>Cancel</Text>
              </Pressable>
            ) : null}
            <Pressable style={styles.button} onPress={() => answer(true)} accessibilityRole="button" accessibilityLabel="OK">
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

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
