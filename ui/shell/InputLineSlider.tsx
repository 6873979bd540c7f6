// A small horizontal slider over whole numbers (0-100 unless told otherwise,
// steps of 1), for the volume and the age of a new character: every move
// reports its value, letting go reports the end.
import React from 'react';
import { PanResponder, View, StyleSheet, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

export interface VolumeSliderProps {
  value: number;
  onValueChange: (value: number) => void;
  onSlidingComplete: () => void;
  style?: StyleProp<ViewStyle>;
  min?: number;
  max?: number;
  /** The accessible name; "volume" unless given. */
  label?: string;
}

export class VolumeSlider extends React.Component<VolumeSliderProps, { value: number }> {
  /**
   * Stays 1 until the first layout reports the real width, so the division in at() never meets
   * zero.
   */
  private width = 1;
  /**
   * The value last reported by a touch; moves that round to the same value report nothing.
   */
  private last = -1;

  constructor(props: VolumeSliderProps) {
    super(props);
    this.state = { value: props.value };
  }

  /**
   * A maximum below the minimum is raised to it, so min 20 with max 10 gives [20, 20].
   */
  private range(): [number, number] {
    const min = this.props.min ?? 0;
    return [min, Math.max(min, this.props.max ?? 100)];
  }

  /**
   * Follows the outer value only when that prop itself changed. A parent that redraws with the old
   * value during a drag does not pull the thumb back.
   */
  override componentDidUpdate(prev: VolumeSliderProps): void {
    if (prev.value !== this.props.value && this.props.value !== this.state.value) this.setState({ value: this.props.value });
  }

  private at(e: GestureResponderEvent): void {
    // Measured from the touched element; the track and thumb take no pointer events, so that is
    // the outer box.
    const x = e.nativeEvent.locationX;
    const [min, max] = this.range();
    // For a range of 16 to 80 and a width of 200, a touch at 50 gives 16 + round(0.25 * 64) = 32.
    // Touches beyond either end clamp to it.
    const v = Math.max(min, Math.min(max, min + Math.round((x / this.width) * (max - min))));
    if (v === this.last) return;
    this.last = v;
    this.setState({ value: v });
    this.props.onValueChange(v);
  }

  /**
   * Made once per instance; the handlers read the props when they run, so they use the current
   * callbacks. A plain tap already reports a value through the grant, and both ways a touch can
   * end call onSlidingComplete.
   */
  private responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => this.at(e),
    onPanResponderMove: (e) => this.at(e),
    onPanResponderRelease: () => this.props.onSlidingComplete(),
    onPanResponderTerminate: () => this.props.onSlidingComplete(),
  });

  override render() {
    const [min, max] = this.range();
    // A range of one value would divide zero by zero, so it is drawn at the left end.
    const at = max === min ? 0 : (Math.max(min, Math.min(max, this.state.value)) - min) / (max - min);
    const pct = Math.round(at * 100) + '%';
    return (
      <View
        style={[s.box, this.props.style]}
        onLayout={(e: LayoutChangeEvent) => (this.width = Math.max(1, e.nativeEvent.layout.width))}
        accessibilityRole="adjustable"
        accessibilityLabel={this.props.label ?? 'volume'}
        accessibilityValue={{ min, max, now: this.state.value }}
        {...this.responder.panHandlers}
      >
        <View style={s.track} pointerEvents="none">
          <View style={[s.fill, { width: pct as DimensionValue }]} />
        </View>
        <View style={[s.thumb, { left: pct as DimensionValue }]} pointerEvents="none" />
      </View>
    );
  }
}

/**
 * In a box 40 high, top 12 centres the 16 high thumb: 12 + 16 + 12.
 */
const s = StyleSheet.create({
  box: { justifyContent: 'center', paddingHorizontal: 10 },
  track: { height: 4, backgroundColor: '#666666', borderRadius: 2 },
  fill: { height: 4, backgroundColor: '#cccccc', borderRadius: 2 },
  thumb: { position: 'absolute', width: 16, height: 16, marginLeft: 2, borderRadius: 8, backgroundColor: '#dddddd', top: 12 },
});
