// Shared look of the least panel tabs.
import { StyleSheet } from 'react-native';

export const panel = StyleSheet.create({
  box: { padding: 4 },
  title: { fontSize: 18, color: '#dddddd', marginBottom: 4 },
  heading: { fontSize: 15, color: '#cccccc', marginTop: 8 },
});
