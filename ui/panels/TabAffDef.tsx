// The character tab: the defence icon row, name and statistics, and the
// affliction or defence list chosen by the switch.
import { Pressable, StyleSheet, View } from 'react-native';
import { TabText } from '../shell/widgets';
import { Icon } from '../shell/icons';
import type { NameMap } from '../../connection/GmcpState';
import { TabAffDef_Base, stat_parts, type TabAffDefProps } from './TabAffDef_Base';

export type AffDefMode = 'affs' | 'defs';

/**
 * The mode decides both which switch label is lit and which list is drawn, so the two cannot
 * disagree.
 */
interface TabAffDefState {
  mode: AffDefMode;
}

/**
 * Both colours are partly transparent, so what lies behind the switch shows through.
 */
const SWITCH_ON = 'rgba(0, 179, 0, 0.75)';
const SWITCH_OFF = 'rgba(92, 98, 101, 0.75)';

/**
 * Adds the switch state and the elements to TabAffDef_Base, which works out the icons, the name,
 * the statistics and the list texts from the properties.
 */
export class TabAffDef extends TabAffDef_Base<TabAffDefProps, TabAffDefState> {
  override state: TabAffDefState = { mode: 'affs' };

  show_affs(): void {
    this.setState({ mode: 'affs' });
  }

  show_defs(): void {
    this.setState({ mode: 'defs' });
  }

  /**
   * A name without an image gives null, which React draws as nothing. The name is also the React
   * key, so names within one row must differ. Whether the defence is had reaches screen readers as
   * the selected state, not by colour alone.
   */
  draw_defence(defences: NameMap<unknown>, name: string): React.ReactNode {
    const d = this.defence_icon(defences, name);
    if (!d) return null;
    return (
      <View key={name} style={styles.icon} accessibilityLabel={name} accessibilityState={{ selected: d.lit }}>
        <Icon name={d.icon} size={30} color={d.colour} />
      </View>
    );
  }

  /**
   * Pressing the label that is already chosen sets the same mode again, so the list stays as it
   * is.
   */
  switch_label(label: string, mode: AffDefMode): React.ReactNode {
    const on = this.state.mode === mode;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        onPress={() => (mode === 'affs' ? this.show_affs() : this.show_defs())}
        style={[styles.switchBox, { backgroundColor: on ? SWITCH_ON : SWITCH_OFF }]}
      >
        <TabText style={styles.switchText}>{label}</TabText>
      </Pressable>
    );
  }

  override render() {
    // Without a record the defences count as empty, so a game's icon row still appears, with every
    // icon unlit.
    const defences = this.props.gmcp?.Defences ?? {};
    // Empty for a game without a row. The length is tested below with > 0 because a bare 0 would
    // itself be rendered as a child of the View, which React Native does not accept outside a
    // Text.
    const row = this.deflist();
    const name = this.character_name();
    return (
      <View>
        {row.length > 0 && <View style={styles.iconRow}>{row.map((n) => this.draw_defence(defences, n))}</View>}
        {name !== '' && <TabText style={styles.big}>{name}</TabText>}
        {this.stats().map((s, i) => {
          // "Strength: 12" is drawn as a bold "Strength" followed by ": 12"; an entry without ": "
          // is drawn whole. Lines are keyed by position, so two equal entries do not clash.
          const p = stat_parts(s);
          return (
            <TabText key={i} style={styles.big}>
              {p ? <TabText style={[styles.big, styles.bold]}>{p.label}</TabText> : null}
              {p ? p.rest : s}
            </TabText>
          );
        })}
        <View style={styles.switchRow}>
          {this.switch_label('Afflictions', 'affs')}
          <TabText style={styles.big}>|</TabText>
          {this.switch_label('Defences', 'defs')}
        </View>
        <TabText style={styles.big}>{this.state.mode === 'affs' ? this.aff_text() : this.def_text()}</TabText>
      </View>
    );
  }
}

/**
 * The icon row's side margins leave it 70% of the width, and icons that do not fit wrap onto
 * another line.
 */
const styles = StyleSheet.create({
  iconRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginHorizontal: '15%' },
  icon: { margin: 3 },
  big: { fontSize: 20 },
  bold: { fontWeight: 'bold' },
  switchRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: 4 },
  switchBox: { paddingHorizontal: 6, marginHorizontal: 4 },
  switchText: { fontSize: 20, color: 'white' },
});
