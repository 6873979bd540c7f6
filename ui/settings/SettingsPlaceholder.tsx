// Stands in for a settings page that is not built yet; it takes the page's
// properties and shows a plain note.
import { StyleSheet, Text, View } from 'react-native';

export function SettingsPlaceholder(_props: object) {
  return (
    <View style={s.box}>
      <Text style={s.text}>This page is not available yet.</Text>
    </View>
  );
}

const s = StyleSheet.create({
  box: { padding: 20 },
  text: { color: '#aaaaaa', fontSize: 16, textAlign: 'center' },
});
