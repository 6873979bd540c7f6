// Shared look of the least panel tabs.
import { StyleSheet } from 'react-native';

/**
 * Builds one set of static styles at load; `chosen` sets only a text colour, so size and margins
 * come from whatever style it is combined with.
 */
export const panel = StyleSheet.create({
  box: { padding: 4 },
  title: { fontSize: 18, color: '#dddddd', marginBottom: 4 },
  heading: { fontSize: 15, color: '#cccccc', marginTop: 8 },
  chosen: { color: '#ff8080' },
  small: { paddingHorizontal: 6, paddingVertical: 2, marginLeft: 6, backgroundColor: '#444444' },
});
