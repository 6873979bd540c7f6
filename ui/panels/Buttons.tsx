// The button bar: one button per button of the store, sharing the row. A
// press runs the button's command lines through the full command road and
// then its script; a button that uses the current target first makes sure a
// creature of the room is chosen, offering a menu of them on a long press.
import React from 'react';
import { Pressable, Text, View, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { OrvikButton } from '../shell/widgets';
import { styles } from '../shell/styles';
import { button_press, run_button, type TargetMob, type TargetSource } from './Bottom_Base';
import type { ButtonInfo, ButtonRecord } from '../../core/ButtonInfo';
import type { GmcpState } from '../../connection/GmcpState';

/** What the bar needs of the connection layer: the target and the room's creatures. */
export interface ButtonsTargets extends TargetSource {
  set_current_target(id: string | number | null | undefined, send: boolean): void;
}

/** What the bar registers itself with while it is shown. */
export interface ButtonsOwner {
  platform(): { buttonsComponent: unknown };
}

export interface ButtonsProps {
  gmcp: GmcpState;
  buttons: ButtonInfo;
  orvik: ButtonsOwner;
  dh: ButtonsTargets;
  /** Sends a command; the bar never asks for a raw send. */
  oncommand: (command: string, raw: boolean, verbatim?: boolean) => void;
  onscript: (script: string, name: string) => void;
  onnotice: (text: string, colour?: string) => void;
  style?: StyleProp<ViewStyle>;
}

interface ButtonsState {
  /** Ids of the buttons held down. */
  held: ReadonlySet<number>;
  /** The button whose target menu is open. */
  menuid: number | null;
  /** The creatures the open menu offers, as they were when it opened. */
  targets: TargetMob[];
}

const TITLE_COLOR = '#aaaaaa';
const HIGHLIGHT_COLOR = '#dddddd';

export class Buttons extends React.Component<ButtonsProps, ButtonsState> {
  constructor(props: ButtonsProps) {
    super(props);
    this.state = { held: new Set(), menuid: null, targets: [] };
  }

  override componentDidMount(): void {
    this.props.orvik.platform().buttonsComponent = this;
  }

  override componentWillUnmount(): void {
    const p = this.props.orvik.platform();
    if (p.buttonsComponent === this) p.buttonsComponent = null;
  }

  buttonPressed(id: number): void {
    this.setState((st) => (st.held.has(id) ? null : { held: new Set(st.held).add(id) }));
  }

  buttonReleased(id: number): void {
    this.setState((st) => {
      if (!st.held.has(id)) return null;
      const held = new Set(st.held);
      held.delete(id);
      return { held };
    });
  }

  /** A press (short or long, or the menu's choice): a notice, the target menu, or the button runs. */
  execute(id: number, long: boolean, from_menu = false): void {
    const rec = this.props.buttons.get(id);
    const open = this.state.menuid === id;
    if (open) this.setState({ menuid: null, targets: [] });
    const outcome = button_press(rec, long, open, from_menu, this.props.dh);
    if (outcome.kind === 'notice') this.props.onnotice(outcome.text, 'red');
    else if (outcome.kind === 'menu') this.setState({ menuid: id, targets: outcome.targets });
    else if (outcome.kind === 'run') this.do_execute(rec, id);
  }

  do_execute(rec: ButtonRecord | undefined, id: number): void {
    run_button(rec, id, this.props.oncommand, this.props.onscript);
  }

  /** A creature chosen in the menu becomes the target (the game is told), then the button runs. */
  menuClick(rec: ButtonRecord, id: number, mob: number): void {
    this.props.dh.set_current_target(mob, true);
    this.setState({ menuid: null, targets: [] });
    this.execute(rec.id ?? id, false, true);
  }

  private renderMenu(id: number) {
    if (this.state.menuid !== id) return null;
    const rec = this.props.buttons.get(id);
    return (
      <View style={s.menu} accessibilityRole="menu" accessibilityLabel="targets">
        {this.state.targets.map((mob) => (
          <Pressable
            key={mob.id}
            testID={'target-' + mob.id}
            style={s.menuItem}
            accessibilityRole="menuitem"
            onPress={() => (rec ? this.menuClick(rec, id, mob.id) : this.setState({ menuid: null, targets: [] }))}
          >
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
    store.set_defaults(this.props.gmcp.Buttons);
    const cells: React.ReactNode[] = [];
    for (let id = 1; id <= store.count; id++) {
      const rec = store.get(id);
      const title = store.text(id).toUpperCase();
      cells.push(
        <View key={id} style={s.cell}>
          <Pressable
            style={[s.press, this.state.held.has(id) ? s.held : null]}
            accessibilityRole="button"
            accessibilityLabel={title}
            onPressIn={() => this.buttonPressed(id)}
            onPressOut={() => this.buttonReleased(id)}
            onPress={() => this.execute(id, false)}
            onLongPress={() => this.execute(id, true)}
          >
            <OrvikButton
              noTouch
              title={title}
              style={[styles.bottomButton, s.button, rec?.highlight ? s.highlight : null]}
              textStyle={[s.title, { color: rec?.highlight ? HIGHLIGHT_COLOR : TITLE_COLOR }]}
            />
          </Pressable>
          {this.renderMenu(id)}
        </View>,
      );
    }
    return <View style={[s.row, this.props.style]}>{cells}</View>;
  }
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', flex: 1 },
  cell: { flex: 1, marginRight: 1 },
  press: { flex: 1 },
  held: { opacity: 0.8 },
  button: { paddingLeft: 2, paddingRight: 2, height: '100%', margin: 0 },
  highlight: { borderWidth: 1, borderColor: HIGHLIGHT_COLOR },
  title: { fontSize: 16 },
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
  menuText: { color: '#dddddd', fontSize: 16 },
});
