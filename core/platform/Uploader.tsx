// The view the file import screens show: one button "Select file".
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Uses no hooks and keeps no state, so it can be called as a plain function during a render. Every
 * tap calls `press`, which has to do the picking and whatever follows.
 */
export function uploader_view(press: () => void): React.ReactElement {
  return (
    <View style={styles.row}>
      <Pressable style={styles.button} onPress={press} accessibilityRole="button" accessibilityLabel="Select file">
        <Text style={styles.text}>Select file</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 4 },
  button: { backgroundColor: '#333333', borderRadius: 4, paddingVertical: 8, paddingHorizontal: 14 },
  text: { color: '#ffffff', fontSize: 14 },
});
