// The fill of a gauge's track in the browser: the whole track, narrowed from
// the left to the share by a transform on a layer of its own, so that a new
// share is drawn without laying out or painting the page again.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export function gauge_fill_style(percent: number, color: string): StyleProp<ViewStyle> {
  return [s.fill, { transform: [{ scaleX: percent / 100 }], backgroundColor: color }];
}

const s = StyleSheet.create({
  // will-change is the browser's own style: it gives the fill its layer.
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '100%', transformOrigin: 'left', willChange: 'transform' } as ViewStyle,
});
