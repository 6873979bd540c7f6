// The gauges, balances, button bar and avatar of the bottom box, in their
// least form.
import React from 'react';
import { Pressable, Text, View, StyleSheet } from 'react-native';
import { OrvikButton } from '../shell/widgets';
import { styles } from '../shell/styles';
import { gauge_fills, balance_states, run_button, type GaugeDef } from './Bottom_Base';

export interface GaugesProps {
  style?: any;
  vitals: any;
  gauges: GaugeDef[];
  exact: boolean;
  alter_gauge_var?: (field: string, value: number) => number;
}

export class Gauges extends React.Component<GaugesProps> {
  private gauges: GaugeDef[];

  constructor(props: GaugesProps) {
    super(props);
    this.gauges = props.gauges ?? [];
  }

  override render() {
    if (!this.props.vitals) return null;
    const fills = gauge_fills(this.props.vitals, this.gauges, this.props.alter_gauge_var);
    return (
      <View style={[s.gaugeRow, this.props.style]}>
        {fills.map((f) => (
          <View key={f.name} style={[styles.gaugeProgress, s.gauge]} accessibilityLabel={'gauge ' + f.name}>
            <View style={[styles.gaugeFill, { width: (f.percent + '%') as any, backgroundColor: f.color }]} />
          </View>
        ))}
      </View>
    );
  }
}

export interface BalancesProps {
  style?: any;
  vitals: any;
  balances: { name: string; class: string; curvar: string }[];
}

export function Balances({ style, vitals, balances }: BalancesProps) {
  return (
    <View style={[s.balRow, style]}>
      {balance_states(vitals, balances).map((b) => (
        <View key={b.name} style={[s.bal, { backgroundColor: b.on ? (b.class === 'eq' ? '#3a6ea5' : '#4f9a4f') : '#333333' }]} />
      ))}
    </View>
  );
}

export interface ButtonsProps {
  style?: any;
  gmcp: any;
  buttons: any;
  orvik: any;
  dh: any;
  oncommand: (command: string, raw: boolean) => void;
  onscript: (script: string, name: string) => void;
  onnotice: (text: string, colour?: string) => void;
}

export class Buttons extends React.Component<ButtonsProps> {
  override componentDidMount(): void {
    const p = this.props.orvik?.platform();
    if (p) p.buttonsComponent = this;
  }

  override componentWillUnmount(): void {
    const p = this.props.orvik?.platform();
    if (p && p.buttonsComponent === this) p.buttonsComponent = null;
  }

  private press(id: number): void {
    run_button(this.props.buttons.get(id), id, this.props.oncommand, this.props.onscript);
  }

  override render() {
    const store = this.props.buttons;
    if (!store || typeof store.get !== 'function') return null;
    if (typeof store.set_defaults === 'function') store.set_defaults(this.props.gmcp ? this.props.gmcp.Buttons : undefined);
    const ids: number[] = [];
    for (let i = 1; i <= (store.count ?? 0); i++) ids.push(i);
    return (
      <View style={[s.btnRow, this.props.style]}>
        {ids.map((id) => {
          const rec = store.get(id);
          const title = String(store.text(id) ?? '').toUpperCase();
          return (
            <Pressable key={id} style={s.btnCell} onPress={() => this.press(id)} onLongPress={() => this.press(id)}>
              <OrvikButton
                noTouch
                title={title}
                style={[styles.bottomButton, s.btn, rec && rec.highlight ? { backgroundColor: '#dddddd' } : null]}
                textStyle={{ color: (styles.bottomButton as any).color, fontSize: 12 }}
              />
            </Pressable>
          );
        })}
      </View>
    );
  }
}

export interface AvatarProps {
  gmcp: any;
  gameinfo: any;
  dh: any;
  platform: any;
  size: number;
}

export function Avatar({ gmcp, size }: AvatarProps) {
  const name = gmcp?.Character?.name ? String(gmcp.Character.name) : '';
  return (
    <View style={{ width: size, height: size, backgroundColor: '#222222', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#888888', fontSize: size / 2 }}>{name ? name.charAt(0).toUpperCase() : '?'}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  gaugeRow: { flexDirection: 'row', flex: 1 },
  gauge: { flex: 1, marginHorizontal: 2 },
  balRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bal: { width: 16, height: 16, borderRadius: 8, marginHorizontal: 2 },
  btnRow: { flexDirection: 'row', flex: 1 },
  btnCell: { flex: 1, margin: 1 },
  btn: { paddingLeft: 2, paddingRight: 2, height: '100%' },
});
