// The bars and balance icons of the bottom bar in the browser. React draws
// their elements; their values (a bar's share, an icon's colour) are written
// to those elements, after each drawing and by the painter each mark hands
// its row, so that new vitals change a few element properties and draw
// nothing. A bar's fill is a background of its track, sized to the share: a
// new share is painted again, and neither lays out nor moves a layer (a
// transform would have the browser sort the page's layers again each time).
import React from 'react';
import { View, StyleSheet } from 'react-native';
import { styles } from '../shell/styles';
import { Icon } from '../shell/icons';
import type { BalanceMarkProps, FrameSoon, GaugeBarProps, Painters } from './Bottom_Base';
import type { GmcpTopics } from '../shell/GmcpTopics';

/**
 * The page draws a frame of its own when lines come to the main output: a
 * drawing that is due waits for them (a little), and is made in their task
 * and so in the frame that shows them.
 */
export function frame_soon_of(topics: GmcpTopics): FrameSoon {
  return (fn) => topics.next_lines(fn);
}

/** A mark's element and the function that writes a value to it. */
function usePainted<V>(id: string, value: V, painters: Painters<V>, write: (el: HTMLElement, value: V, id: string) => void): React.RefObject<HTMLElement | null> {
  const el = React.useRef<HTMLElement | null>(null);
  // Every drawing writes the value it was given: a painted value is never left behind by React.
  React.useLayoutEffect(() => {
    if (el.current) write(el.current, value, id);
  });
  React.useLayoutEffect(() => {
    const paint = (v: V) => {
      if (el.current) write(el.current, v, id);
    };
    painters.set(id, paint);
    return () => {
      if (painters.get(id) === paint) painters.delete(id);
    };
  }, [id, painters, write]);
  return el;
}

function write_share(track: HTMLElement, percent: number): void {
  track.setAttribute('aria-valuenow', String(percent));
  track.style.backgroundSize = `${percent}% 100%`;
}

function write_colour(mark: HTMLElement, color: string, cls: string): void {
  // The icon's glyph takes the colour of its mark.
  mark.style.color = color;
  mark.setAttribute('aria-label', cls + ' ' + color);
}

/** One bar: a track filled from the left to its share. */
export function GaugeBar({ curvar, percent, color, painters }: GaugeBarProps) {
  const track = usePainted(curvar, percent, painters, write_share);
  React.useLayoutEffect(() => {
    // The fill's colour as a picture of one colour, drawn over the track's own.
    const el = track.current;
    if (!el) return;
    el.style.backgroundImage = `linear-gradient(${color}, ${color})`;
    el.style.backgroundRepeat = 'no-repeat';
  }, [track, color]);
  return (
    <View
      ref={track as unknown as React.Ref<View>}
      style={[styles.gaugeProgress, s.gauge]}
      testID={'gauge-' + curvar}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
    />
  );
}

export function BalanceMark({ cls, icon, color, painters }: BalanceMarkProps) {
  const mark = usePainted(cls, color, painters, write_colour);
  return (
    <View ref={mark as unknown as React.Ref<View>} style={s.icon} testID={'balance-' + cls}>
      {icon ? <Icon name={icon} size={16} color="inherit" /> : null}
    </View>
  );
}

const s = StyleSheet.create({
  gauge: { flex: 1, width: 'auto', margin: 1 },
  icon: { width: 16, height: 16, marginLeft: 6, marginTop: 3, alignItems: 'center', justifyContent: 'center' },
});
