// The fill of a gauge's track on the phone: a box as wide as the share.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export function gauge_fill_style(percent: number, color: string): StyleProp<ViewStyle> {
  return [s.fill, { width: `${percent}%`, backgroundColor: color }];
}

const s = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
