// The bars and balance icons of the bottom bar on the phone: each is drawn
// from its share or colour, and drawn again when that changes (a bar or icon
// whose value stays is left as it is).
import React from 'react';
import { View, StyleSheet } from 'react-native';
import { styles } from '../shell/styles';
import { Icon } from '../shell/icons';
import type { BalanceMarkProps, FrameSoon, GaugeBarProps } from './Bottom_Base';
import type { GmcpTopics } from '../shell/GmcpTopics';

/** The phone's rows draw at once: there is no sign of the frames to come. */
export function frame_soon_of(_topics: GmcpTopics): FrameSoon | null {
  return null;
}

/** One bar: a track with a fill as wide as the share. */
export const GaugeBar = React.memo(function GaugeBar({ curvar, percent, color }: GaugeBarProps) {
  return (
    <View
      style={[styles.gaugeProgress, s.gauge]}
      testID={'gauge-' + curvar}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View style={[s.fill, { width: `${percent}%`, backgroundColor: color }]} />
    </View>
  );
});

export const BalanceMark = React.memo(function BalanceMark({ cls, icon, color }: BalanceMarkProps) {
  return (
    <View style={s.icon} testID={'balance-' + cls} accessibilityLabel={cls + ' ' + color}>
      {icon ? <Icon name={icon} size={16} color={color} /> : null}
    </View>
  );
});

const s = StyleSheet.create({
  gauge: { flex: 1, width: 'auto', margin: 1 },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  icon: { width: 16, height: 16, marginLeft: 6, marginTop: 3, alignItems: 'center', justifyContent: 'center' },
});
