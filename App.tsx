/*
 * Draws one static black view with grey text, without state or props.
 */
import React from 'react';
import { View, Text } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, backgroundColor: '#000' }}>
      <Text style={{ color: '#ccc' }}>Orvik</Text>
    </View>
  );
}
