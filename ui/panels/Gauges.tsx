// The gauge row and the balance icons of the bottom bar. Neither keeps the
// game's state: each reads the vitals at its drawing, and again at the vitals
// updates, which they follow themselves at one shared beat (at most one
// drawing of both in VITALS_GAP_MS). A bar or icon whose share or colour
// changed takes the new value in place where it can (the browser), else the
// row is drawn again; marks that stay as they were are left alone. The row
// draws no text, only the bars; the grey track right of a fill shows what is
// missing.
import React from 'react';
import { View, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { TopicsContext } from '../shell/Follows';
import type { GmcpTopics, Topic } from '../shell/GmcpTopics';
import { BalanceMark, GaugeBar, frame_soon_of } from './VitalsMarks';
import {
  balance_icons,
  gauge_fills,
  paint_marks,
  VitalsBeat,
  type BalanceDef,
  type BalanceIcon,
  type GaugeConversion,
  type GaugeDef,
  type GaugeFill,
  type Painters,
  type Vitals,
} from './Bottom_Base';

const VITALS: readonly Topic[] = ['vitals'];

/** The beat of each game screen's vitals rows: one timer and one frame for all of them. */
const beats = new WeakMap<GmcpTopics, VitalsBeat>();

function beat_of(topics: GmcpTopics): VitalsBeat {
  let beat = beats.get(topics);
  if (!beat) {
    // Told at the read's end: the beat asks for a drawing only when one is due.
    beat = new VitalsBeat((tell) => topics.follow_reads(VITALS, tell), undefined, undefined, frame_soon_of(topics));
    beats.set(topics, beat);
  }
  return beat;
}

interface VitalsRowProps<M, V> {
  /** Counts the row's drawings under this name. */
  part: string;
  /** The row's marks from the vitals of now. */
  marks: () => readonly M[];
  id: (m: M) => string;
  value: (m: M) => V;
  children: (marks: readonly M[], painters: Painters<V>) => React.ReactNode;
}

/** A row of marks that follows the vitals of the game screen it stands on. */
class VitalsRow<M, V> extends React.Component<VitalsRowProps<M, V>> {
  static override contextType = TopicsContext;
  private readonly painters: Painters<V> = new Map();
  /** The marks the elements show, and those of the drawing under way. */
  private shown: readonly M[] = [];
  private drawing: readonly M[] = [];
  private unfollow: (() => void) | null = null;

  private get topics(): GmcpTopics | null {
    return this.context as GmcpTopics | null;
  }

  override componentDidMount() {
    this.shown = this.drawing;
    const topics = this.topics;
    this.unfollow = topics ? beat_of(topics).join(() => this.vitals(true)) : null;
    // Vitals that came between the drawing and now.
    this.vitals(false);
  }

  override componentDidUpdate() {
    this.shown = this.drawing;
  }

  override componentWillUnmount() {
    this.unfollow?.();
    this.unfollow = null;
  }

  /** New vitals: the changed marks take their values, or the row draws again. */
  private vitals(told: boolean): void {
    const { marks, id, value, part } = this.props;
    let next: readonly M[];
    try {
      next = marks();
      if (!paint_marks(this.shown, next, id, value, this.painters)) {
        this.forceUpdate();
        return;
      }
    } catch {
      // The drawing meets the fault again and shows it.
      this.forceUpdate();
      return;
    }
    this.shown = next;
    if (told) this.topics?.count(part);
  }

  override render() {
    this.topics?.count(this.props.part);
    this.drawing = this.props.marks();
    return this.props.children(this.drawing, this.painters);
  }
}

export interface GaugesProps {
  /** The vitals of now (none before the first). */
  vitals: () => Vitals | null;
  gauges: readonly GaugeDef[];
  alter_gauge_var?: GaugeConversion | undefined;
  /** The setting show_exact_gauges: the phone's row draws no numbers, so it changes nothing. */
  exact: boolean;
  style?: StyleProp<ViewStyle>;
}

const fill_id = (f: GaugeFill) => f.curvar;
const fill_share = (f: GaugeFill) => f.percent;

export class Gauges extends React.Component<GaugesProps> {
  /** Taken when the row is first shown and kept while it is. */
  private readonly gauges: readonly GaugeDef[];
  private readonly alter: GaugeConversion | undefined;

  constructor(props: GaugesProps) {
    super(props);
    this.gauges = props.gauges;
    this.alter = props.alter_gauge_var;
  }

  private readonly fills = () => gauge_fills(this.props.vitals(), this.gauges, this.alter);

  override render() {
    return (
      <VitalsRow part="gauges" marks={this.fills} id={fill_id} value={fill_share}>
        {(fills, painters) =>
          fills.length === 0 ? null : (
            <View style={[s.row, this.props.style]}>
              {fills.map((f) => (
                <GaugeBar key={f.curvar} curvar={f.curvar} percent={f.percent} color={f.color} painters={painters} />
              ))}
            </View>
          )
        }
      </VitalsRow>
    );
  }
}

export interface BalancesProps {
  /** The vitals of now (none before the first). */
  vitals: () => Vitals | null;
  balances: readonly BalanceDef[];
  style?: StyleProp<ViewStyle>;
}

const icon_id = (b: BalanceIcon) => b.class;
const icon_colour = (b: BalanceIcon) => b.color;

export function Balances({ vitals, balances, style }: BalancesProps) {
  const icons = React.useCallback(() => balance_icons(vitals(), balances), [vitals, balances]);
  return (
    <VitalsRow part="balances" marks={icons} id={icon_id} value={icon_colour}>
      {(marks, painters) => (
        <View style={[s.icons, style]}>
          {marks.map((b) => (
            <BalanceMark key={b.class} cls={b.class} icon={b.icon} color={b.color} painters={painters} />
          ))}
        </View>
      )}
    </VitalsRow>
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row' },
  icons: { flexDirection: 'row', alignItems: 'center' },
});
