// The bottom box of the game screen: gauges, balances, avatar, button bar and
// the command line, each present only when its setting is on. The box draws
// with the screen; each of its parts also draws alone at the GMCP messages it
// shows, reading them at its drawing (the gauges and balances follow the
// vitals themselves).
import { View, StyleSheet } from 'react-native';
import { styles } from './styles';
import { InputLine } from './InputLine';
import { PartBoundary } from './PartBoundary';
import { Follows } from './Follows';
import type { Topic } from './GmcpTopics';
import { plan_bottom } from './GamePanel_Base';
import { Gauges, Balances } from '../panels/Gauges';
import { Buttons } from '../panels/Buttons';
import { Avatar } from '../panels/Avatar';
import type { BalanceDef, GaugeConversion, GaugeDef } from '../panels/Bottom_Base';
import type { OrvikClient } from '../../core/OrvikClient';
import type { GmcpState } from '../../connection/GmcpState';
import type { DataHandler } from '../../connection/DataHandler';
import type { ClientSettings } from '../../core/ClientSettings';
import type { ButtonInfo } from '../../core/ButtonInfo';

/**
 * The gauge and balance definitions, the buttons and the callbacks are passed straight through to
 * the parts; whether a part is drawn at all is decided from settings alone.
 */
export interface LayoutBottomProps {
  gmcp: GmcpState;
  settings: ClientSettings;
  orvik: OrvikClient;
  gauges: readonly GaugeDef[];
  balances: readonly BalanceDef[];
  buttons: ButtonInfo;
  alter_gauge_var?: GaugeConversion | undefined;
  dh: DataHandler;
  oncommand: (command: string, raw?: boolean, verbatim?: boolean) => void;
  onscript: (script: string, name: string) => void;
  onnotice: (text: string, colour?: string) => void;
  on_feature: (name: string) => void;
  onVolumeChange: (volume: number) => void;
}

/**
 * Kept outside the component so that Follows receives the same array at each drawing instead of a
 * fresh one.
 */
const BUTTONS: readonly Topic[] = ['buttons', 'target'];
const CHARACTER: readonly Topic[] = ['character'];

/**
 * The plan is made first, then the two rows are built as elements or null, and the return places
 * them beside the avatar and above the command line. A null row draws nothing and takes no space.
 */
export function LayoutBottom(props: LayoutBottomProps) {
  const { gmcp, settings, orvik } = props;
  // The plan supplies both the presence flags and the heights of the box, while the parts have
  // fixed heights in the styles below. A part's height changed there must also fit what
  // plan_bottom reckons, or the rows will no longer fill their box exactly.
  const plan = plan_bottom(settings);
  // A function instead of a value, so the gauges and balances fetch the current Vitals whenever
  // they call it, even if that object was replaced after this drawing. Without a GMCP state it
  // gives null.
  const vitals = () => (gmcp ? gmcp.Vitals : null);
  // Built once but placed at most once: balances_upper picks the upper or the lower row, and the
  // two conditions exclude each other.
  const balances = (
    <PartBoundary part="balances">
      <Balances style={b.balances} vitals={vitals} balances={props.balances} />
    </PartBoundary>
  );
  // The balances take a fixed width of 45 and the gauges stretch over what remains; without
  // balances the gauges get the full row.
  const upper = plan.upper ? (
    <View style={b.upper}>
      {plan.balances && plan.balances_upper ? <View style={{ width: 45 }}>{balances}</View> : null}
      {plan.gauges ? (
        <View style={b.grow}>
          <PartBoundary part="gauges">
            <Gauges
              style={b.gauges}
              vitals={vitals}
              gauges={props.gauges}
              exact={!!settings.show_exact_gauges}
              alter_gauge_var={props.alter_gauge_var}
            />
          </PartBoundary>
        </View>
      ) : null}
    </View>
  ) : null;
  // The button bar is given to Follows as a function, so it can be built again at a topic while
  // the surrounding rows stay as they are. Props captured here, such as the callbacks, change only
  // when the whole box draws.
  const lower = plan.lower ? (
    <View style={b.lower}>
      {plan.balances && !plan.balances_upper ? <View style={{ width: 45 }}>{balances}</View> : null}
      {plan.buttons ? (
        <Follows topics={BUTTONS}>
          {() => (
            <PartBoundary part="button bar">
              <Buttons
                style={b.buttons}
                gmcp={gmcp}
                buttons={props.buttons}
                orvik={orvik}
                dh={props.dh}
                oncommand={props.oncommand}
                onscript={props.onscript}
                onnotice={props.onnotice}
              />
            </PartBoundary>
          )}
        </Follows>
      ) : null}
    </View>
  ) : null;
  // The command line does not depend on the plan and is present even when rows_height is 0. Its
  // onsubmit wrapper passes on the text alone, so raw and verbatim stay undefined for typed
  // commands.
  return (
    <View style={[styles.dark, b.box, { height: plan.height }]}>
      {plan.rows_height > 0 ? (
        <View style={[b.rows, { height: plan.rows_height }]}>
          {plan.avatar ? (
            <View style={b.avatar}>
              <Follows topics={CHARACTER}>
                {() => (
                  <PartBoundary part="avatar">
                    <Avatar gmcp={gmcp} gameinfo={orvik.gameinfo()} dh={props.dh} platform={orvik.platform()} size={60} />
                  </PartBoundary>
                )}
              </Follows>
            </View>
          ) : null}
          <View style={b.grow}>
            {upper}
            {lower}
          </View>
        </View>
      ) : null}
      <PartBoundary part="command line">
        <InputLine
          style={{ height: 40 }}
          settings={settings}
          orvik={orvik}
          onsubmit={(text: string) => props.oncommand(text)}
          onVolumeChange={props.onVolumeChange}
          on_feature={props.on_feature}
        />
      </PartBoundary>
    </View>
  );
}

/**
 * The numbers belong together: a gauge of 20 with its margin of 5 fills the upper row of 25, and
 * the two rows make 25 + 40 = 65, while the avatar needs 60 plus margins of 5 above and below, 70
 * in all.
 */
const b = StyleSheet.create({
  box: { flexDirection: 'column', width: '100%' },
  rows: { flexDirection: 'row' },
  avatar: { width: 60, height: 60, marginLeft: 1, marginTop: 5, marginRight: 5, marginBottom: 5 },
  grow: { flex: 1 },
  upper: { flexDirection: 'row', height: 25, alignItems: 'center' },
  lower: { flexDirection: 'row', height: 40 },
  balances: { height: 40 },
  gauges: { height: 20, marginBottom: 5 },
  buttons: { height: 40 },
});
