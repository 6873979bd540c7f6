// The gauges, balances, button bar and avatar of the bottom box, in their
// least form.
import React from 'react';
import { Image, Modal, Pressable, ScrollView, Text, View, StyleSheet } from 'react-native';
import { TabPanels } from '../shell/TabPanels';
import { AvatarModel, preset_urls } from './Avatar_Base';
import { OrvikButton } from '../shell/widgets';
import { styles } from '../shell/styles';
import { Icon } from '../shell/icons';
import { gauge_fills, balance_states, run_button, button_press, type GaugeDef, type TargetMob } from './Bottom_Base';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import type { OrvikClient } from '../../core/OrvikClient';
import type { GmcpState } from '../../connection/GmcpState';
import type { GameInfo } from '../../games/GameInfo';
import type { DataHandler } from '../../connection/DataHandler';
import type { ButtonInfo } from '../../core/ButtonInfo';
import type { DimensionValue, StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface GaugesProps {
  style?: StyleProp<ViewStyle>;
  vitals: GmcpState['Vitals'];
  gauges: GaugeDef[];
  exact: boolean;
  alter_gauge_var?: ((field: string, value: number) => number) | undefined;
}

/**
 * Draws one bar per entry that gauge_fills returns, with the fill's width as a percentage of its
 * bar: a percent of 40 gives '40%'. The entry's name is the React key, so names must be unique
 * within the list.
 */
export class Gauges extends React.Component<GaugesProps> {
  /**
   * Taken from the props once, at construction, whereas vitals and alter_gauge_var are read afresh
   * on each render. A gauges prop that changes later has no effect on a mounted component.
   */
  private gauges: GaugeDef[];

  constructor(props: GaugesProps) {
    super(props);
    this.gauges = props.gauges ?? [];
  }

  override render() {
    // Before the game has sent vitals there is nothing to measure, so no row is drawn at all.
    if (!this.props.vitals) return null;
    const fills = gauge_fills(this.props.vitals, this.gauges, this.props.alter_gauge_var);
    return (
      <View style={[s.gaugeRow, this.props.style]}>
        {fills.map((f) => (
          <View key={f.name} style={[styles.gaugeProgress, s.gauge]} accessibilityLabel={'gauge ' + f.name}>
            <View style={[styles.gaugeFill, { width: `${f.percent}%` as DimensionValue, backgroundColor: f.color }]} />
          </View>
        ))}
      </View>
    );
  }
}

export interface BalancesProps {
  style?: StyleProp<ViewStyle>;
  vitals: GmcpState['Vitals'];
  balances: { name: string; class: string; curvar: string }[];
}

/**
 * Keeps no state: balance_states works out icon, colour and on/off from the current vitals at each
 * render. The label carries the on/off state in words, and the name serves as key, so it must be
 * unique.
 */
export function Balances({ style, vitals, balances }: BalancesProps) {
  return (
    <View style={[s.balRow, style]}>
      {balance_states(vitals, balances).map((b) => (
        <View key={b.name} style={s.bal} accessibilityLabel={'balance ' + b.name + (b.on ? ' on' : ' off')}>
          <Icon name={b.icon} size={16} color={b.color} />
        </View>
      ))}
    </View>
  );
}

export interface ButtonsProps {
  style?: StyleProp<ViewStyle>;
  gmcp: GmcpState;
  buttons: ButtonInfo;
  orvik: OrvikClient;
  dh: DataHandler;
  oncommand: (command: string, raw: boolean, verbatim?: boolean) => void;
  onscript: (script: string, name: string) => void;
  onnotice: (text: string, colour?: string) => void;
}

/**
 * A single menuid means at most one menu is open; opening another button's menu replaces it. Both
 * fields are set together, so that targets is empty whenever menuid is null.
 */
interface ButtonsState {
  /** The button whose target menu is open. */
  menuid: number | null;
  /** The creatures the open menu offers, as they were when it opened. */
  targets: TargetMob[];
}

/**
 * Turns presses into actions. A press goes to execute, button_press decides the outcome, and this
 * class carries it out: a notice, a target menu, or a run through run_button. Choosing from the
 * menu comes back into execute with from_menu set.
 */
export class Buttons extends React.Component<ButtonsProps, ButtonsState> {
  constructor(props: ButtonsProps) {
    super(props);
    this.state = { menuid: null, targets: [] };
  }

  override componentDidMount(): void {
    const p = this.props.orvik?.platform();
    // Publishes the mounted instance on the platform object, through which other code can reach
    // it.
    if (p) p.buttonsComponent = this;
  }

  override componentWillUnmount(): void {
    const p = this.props.orvik?.platform();
    // Cleared just when the platform still points here. If a replacement has mounted and
    // registered itself before this one goes, its registration must survive.
    if (p && p.buttonsComponent === this) p.buttonsComponent = null;
  }

  /**
   * Handles a short press, a long press or a menu choice for the button with this id. The record
   * is looked up at press time, so it reflects the store as it is now and not as it was drawn.
   */
  execute(id: number, long: boolean, from_menu = false): void {
    const rec = this.props.buttons.get(id);
    // Read before the state is changed, because button_press must know whether this button's menu
    // was open when the press came.
    const open = this.state.menuid === id;
    // Queued ahead of the switch on purpose: should the outcome be 'menu', its later setState wins
    // and the menu shows with fresh targets. For other outcomes the menu simply closes.
    if (open) this.setState({ menuid: null, targets: [] });
    const outcome = button_press(rec, long, open, from_menu, this.props.dh);
    switch (outcome.kind) {
      case 'notice':
        this.props.onnotice(outcome.text, 'red');
        break;
      case 'menu':
        this.setState({ menuid: id, targets: outcome.targets });
        break;
      case 'run':
        this.do_execute(rec, id);
        break;
      default:
        break;
    }
  }

  /**
   * Runs the record without consulting button_press or touching the menu; run_button gets the two
   * callbacks, for commands and for scripts.
   */
  do_execute(rec: any, id: number): void {
    run_button(rec, id, this.props.oncommand, this.props.onscript);
  }

  /**
   * The target is set first, so that the call is made before execute passes dh to button_press and
   * runs the action. React holds back state updates inside a press handler, so execute still finds
   * this menu marked open; from_menu is what tells the choice apart from a second tap on the
   * button.
   */
  menuClick(id: number, mob: TargetMob): void {
    this.props.dh.set_current_target(mob.id, true);
    this.setState({ menuid: null, targets: [] });
    this.execute(id, false, true);
  }

  /**
   * Called for every button, but yields a menu just for the one whose id is in menuid. It lists
   * the stored targets, so creatures coming or going meanwhile do not shift the entries under the
   * finger.
   */
  private renderMenu(id: number) {
    if (this.state.menuid !== id) return null;
    return (
      <View style={s.menu} accessibilityRole="menu" accessibilityLabel="targets">
        {this.state.targets.map((mob) => (
          <Pressable key={mob.id} style={s.menuItem} accessibilityRole="menuitem" onPress={() => this.menuClick(id, mob)}>
            <Text style={s.menuText} numberOfLines={1}>
              {mob.name}
            </Text>
          </Pressable>
        ))}
      </View>
    );
  }

  override render() {
    const store = this.props.buttons;
    if (!store || typeof store.get !== 'function') return null;
    // Done during render and before count, get and text are read below, so the row is built from a
    // store that has already been given the game's buttons.
    if (typeof store.set_defaults === 'function') store.set_defaults(this.props.gmcp ? this.props.gmcp.Buttons : undefined);
    const ids: number[] = [];
    // Button ids start at 1: a count of 3 gives 1, 2, 3, and a missing count gives an empty row.
    for (let i = 1; i <= (store.count ?? 0); i++) ids.push(i);
    const color = (styles.bottomButton as TextStyle).color;
    return (
      <View style={[s.btnRow, this.props.style]}>
        {ids.map((id) => {
          const rec = store.get(id);
          const title = String(store.text(id) ?? '').toUpperCase();
          return (
            <View key={id} style={s.btnCell}>
              <Pressable
                style={({ pressed }) => [s.btnPress, pressed ? s.held : null]}
                accessibilityRole="button"
                accessibilityLabel={title}
                onPress={() => this.execute(id, false)}
                onLongPress={() => this.execute(id, true)}
              >
                <OrvikButton
                  noTouch
                  title={title}
                  style={[styles.bottomButton, s.btn]}
                  textStyle={{ color: rec && rec.highlight ? '#dddddd' : color, fontSize: 12 }}
                />
              </Pressable>
              {this.renderMenu(id)}
            </View>
          );
        })}
      </View>
    );
  }
}

export interface AvatarProps {
  gmcp: GmcpState;
  gameinfo: GameInfo;
  dh: DataHandler;
  platform: OrvikPlatform;
  size: number;
}

/** The character's picture; a tap opens the dialog for choosing another. */
export class Avatar extends React.Component<AvatarProps, { version: number }> {
  /**
   * Holds the picture, dialog and tab state outside React; one model lives as long as the
   * component.
   */
  private model: AvatarModel;
  private mounted = false;

  constructor(props: AvatarProps) {
    super(props);
    this.state = { version: 0 };
    this.model = new AvatarModel({ gameinfo: props.gameinfo, gmcp: props.gmcp, dh: props.dh, platform: props.platform }, () => {
      // The version number is never displayed; raising it is what makes React draw the model's new
      // state. The mounted check drops a change that arrives after unmounting, such as a late
      // answer to a fetch.
      if (this.mounted) this.setState((st) => ({ version: st.version + 1 }));
    });
  }

  override componentDidMount(): void {
    // Set before sync, so the flag is already up when the model reports its first change.
    this.mounted = true;
    this.sync();
  }

  override componentDidUpdate(): void {
    // This does not loop, although a finished fetch causes another update: request returns at once
    // for a name that is being fetched or was fetched already.
    this.sync();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * The model keeps the host object it was built with, so the current props are copied into it.
   * That must precede request, which reads the character's name and the site from the host.
   */
  private sync(): void {
    const h = this.model.host;
    h.gmcp = this.props.gmcp;
    h.gameinfo = this.props.gameinfo;
    h.dh = this.props.dh;
    h.platform = this.props.platform;
    this.model.request();
  }

  private renderDialog() {
    const m = this.model;
    // The array counts from 0 and the presets from 1, hence i + 1 below: the third picture has
    // index 2, shows avatar3.jpg and calls avatarPick(3).
    const presets = preset_urls(this.props.gameinfo);
    return (
      <Modal visible transparent={false} animationType="none" onRequestClose={() => m.toggleDialog()}>
        <View role="dialog" aria-label="Select an Avatar" style={s.dialog}>
          <View style={s.dialogHead}>
            <Text style={s.dialogTitle}>Select an Avatar</Text>
            <Icon name="window-close" size={35} color="#aaaaaa" accessibilityLabel="Close" onPress={() => m.toggleDialog()} />
          </View>
          <TabPanels items={['Pick', 'Upload']} scrollable={false} changeHandler={(i) => m.handleTabChange(i)} />
          {m.opentab === 0 ? (
            <ScrollView style={s.pane} contentContainerStyle={s.presets}>
              {presets.map((uri, i) => (
                <Pressable key={uri} accessibilityRole="button" accessibilityLabel={'avatar ' + (i + 1)} onPress={() => m.avatarPick(i + 1)}>
                  <Image source={{ uri }} style={s.preset} />
                </Pressable>
              ))}
            </ScrollView>
          ) : (
            <ScrollView style={s.pane} />
          )}
        </View>
      </Modal>
    );
  }

  override render() {
    const { size, gmcp } = this.props;
    const m = this.model;
    const name = gmcp?.Character?.name ? String(gmcp.Character.name) : '';
    return (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="avatar" onPress={() => m.toggleDialog()}>
          <View style={[s.avatar, { width: size, height: size }]}>
            {m.avatar ? (
              <Image source={{ uri: m.avatar }} style={{ width: size - 2, height: size - 2 }} />
            ) : (
              <Text style={{ color: '#888888', fontSize: size / 2 }}>{name ? name.charAt(0).toUpperCase() : '?'}</Text>
            )}
          </View>
        </Pressable>
        {m.dialog ? this.renderDialog() : null}
      </>
    );
  }
}

/**
 * The menu is positioned absolutely with its bottom at 100% of the button's cell, so it opens
 * upwards without moving the row; zIndex and, on Android, elevation lift it above its neighbours.
 */
const s = StyleSheet.create({
  gaugeRow: { flexDirection: 'row', flex: 1 },
  gauge: { flex: 1, marginHorizontal: 2 },
  balRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bal: { marginHorizontal: 2 },
  btnRow: { flexDirection: 'row', flex: 1 },
  btnCell: { flex: 1, marginRight: 1 },
  btnPress: { flex: 1 },
  held: { opacity: 0.8 },
  menu: {
    position: 'absolute',
    bottom: '100%',
    left: 0,
    minWidth: 160,
    zIndex: 20,
    elevation: 20,
    backgroundColor: '#333333',
    borderWidth: 1,
    borderColor: '#777777',
    paddingVertical: 4,
  },
  menuItem: { paddingHorizontal: 12, paddingVertical: 8 },
  avatar: { backgroundColor: '#222222', alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#555', borderRadius: 3, overflow: 'hidden' },
  dialog: { flex: 1, backgroundColor: '#000000' },
  dialogHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 8 },
  dialogTitle: { color: '#ffffff', fontSize: 18 },
  pane: { flex: 1 },
  presets: { flexDirection: 'row', flexWrap: 'wrap' },
  preset: { width: 64, height: 64, margin: 3 },
  menuText: { color: '#dddddd', fontSize: 16 },
  btn: { paddingLeft: 2, paddingRight: 2, height: '100%' },
});
