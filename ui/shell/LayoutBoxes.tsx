// The plain boxes that arrange the game screen.
import React from 'react';
import { View, StyleSheet } from 'react-native';
import { styles } from './styles';
import { filter_box_style } from './GamePanel_Base';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BoxProps {
  style?: StyleProp<ViewStyle>;
  position?: string;
  children?: React.ReactNode;
}

/** A row that fills the width; each child in an equal cell, ruled off from the one before. */
export class LayoutHBox<P extends BoxProps = BoxProps, S = object> extends React.Component<P, S> {
  override render(): React.ReactNode {
    const kids = React.Children.toArray(this.props.children);
    const all = Array.isArray(this.props.children) ? (this.props.children as React.ReactNode[]) : kids;
    return (
      <View style={[styles.dark, box.hbox, filter_box_style(StyleSheet.flatten(this.props.style))]}>
        {all.map((child, i) => (
          <View key={i} style={[box.cell, i > 0 ? box.rule : null]}>
            {child}
          </View>
        ))}
      </View>
    );
  }
}

/** A column that fills the height; the centre column has an inner margin of 5. */
export function LayoutVBox({ style, position, children }: BoxProps) {
  return (
    <View
      style={[styles.dark, box.vbox, position === 'center' ? box.center : null, filter_box_style(StyleSheet.flatten(style))]}
    >
      {children}
    </View>
  );
}

export function LayoutMain({ children }: { children?: React.ReactNode }) {
  if (children === undefined || children === null) return null;
  return <View style={box.grow}>{children}</View>;
}

export function LayoutSpacer({ spacer }: { spacer: number }) {
  return <View style={{ height: spacer }} />;
}

export function LayoutCenter({ main, bottom }: { main: React.ReactNode; bottom: React.ReactNode }) {
  return (
    <View style={box.grow}>
      <View style={box.grow}>{main}</View>
      <View>{bottom}</View>
    </View>
  );
}

/** The phone has no floating windows. */
export function LayoutFloater(_props: Record<string, never>) {
  return null;
}

const box = StyleSheet.create({
  hbox: { flexDirection: 'row', width: '100%', flexGrow: 1, overflow: 'hidden' },
  cell: { flex: 1 },
  rule: { borderLeftWidth: 2, borderLeftColor: '#777777' },
  vbox: { flexDirection: 'column', height: '100%', flexGrow: 1, overflow: 'hidden' },
  center: { padding: 5 },
  grow: { flex: 1 },
});
