// The gauge row and the balance icons of the bottom bar. Neither keeps the
// game's state: each drawing reads the vitals it is handed. The row draws no
// text, only the bars; the grey track right of a fill shows what is missing.
// A bar or icon whose share or colour stays as it was is not drawn again.
import React from 'react';
import { View, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { styles } from '../shell/styles';
import { Icon } from '../shell/icons';
import { gauge_fill_style } from './GaugeFill';
import { balance_icons, gauge_fills, type BalanceDef, type GaugeConversion, type GaugeDef, type Vitals } from './Bottom_Base';

export interface GaugeProps {
  percent: number;
  color: string;
  curvar: string;
}

/** One bar: a track filled from the left to `percent` of its width. */
export const Gauge = React.memo(function Gauge({ percent, color, curvar }: GaugeProps) {
  return (
    <View
      style={[styles.gaugeProgress, s.gauge]}
      testID={'gauge-' + curvar}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View style={gauge_fill_style(percent, color)} />
    </View>
  );
});

export interface GaugesProps {
  vitals: Vitals | null;
  gauges: readonly GaugeDef[];
  alter_gauge_var?: GaugeConversion | undefined;
  /** The setting show_exact_gauges: the phone's row draws no numbers, so it changes nothing. */
  exact: boolean;
  style?: StyleProp<ViewStyle>;
}

export class Gauges extends React.Component<GaugesProps> {
  /** Taken when the row is first shown and kept while it is. */
  private readonly gauges: readonly GaugeDef[];
  private readonly alter: GaugeConversion | undefined;

  constructor(props: GaugesProps) {
    super(props);
    this.gauges = props.gauges;
    this.alter = props.alter_gauge_var;
  }

  override render() {
    if (!this.props.vitals) return null;
    const fills = gauge_fills(this.props.vitals, this.gauges, this.alter);
    return (
      <View style={[s.row, this.props.style]}>
        {fills.map((f) => (
          <Gauge key={f.curvar} curvar={f.curvar} percent={f.percent} color={f.color} />
        ))}
      </View>
    );
  }
}

export interface BalancesProps {
  vitals: Vitals | null;
  balances: readonly BalanceDef[];
  style?: StyleProp<ViewStyle>;
}

interface BalanceMarkProps {
  cls: string;
  icon: string | null;
  color: string;
}

const BalanceMark = React.memo(function BalanceMark({ cls, icon, color }: BalanceMarkProps) {
  return (
    <View style={s.icon} testID={'balance-' + cls} accessibilityLabel={cls + ' ' + color}>
      {icon ? <Icon name={icon} size={16} color={color} /> : null}
    </View>
  );
});

export function Balances({ vitals, balances, style }: BalancesProps) {
  return (
    <View style={[s.icons, style]}>
      {balance_icons(vitals, balances).map((b) => (
        <BalanceMark key={b.class} cls={b.class} icon={b.icon} color={b.color} />
      ))}
    </View>
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row' },
  gauge: { flex: 1, width: 'auto', margin: 1 },
  icons: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 16, height: 16, marginLeft: 6, marginTop: 3, alignItems: 'center', justifyContent: 'center' },
});
