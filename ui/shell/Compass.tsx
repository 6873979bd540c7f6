// The movement compass over the main output: one button per direction, lit
// where the room has an exit; a press on a lit button sends the direction.
import React from 'react';
import { Image, Pressable, View, StyleSheet, type DimensionValue } from 'react-native';
import { compass_buttons } from './Compass_Base';
import { imgs } from './Compass_images';

export interface CompassProps {
  exits: unknown;
  oncommand: (command: string) => void;
}

// Drawn again only when its exits or its handler change, not with every line of output.
export class Compass extends React.PureComponent<CompassProps> {
  static imgs = imgs;

  override render() {
    const buttons = compass_buttons(this.props.exits);
    return (
      <View style={s.layer} pointerEvents="box-none">
        {buttons.map((b) => (
          <Pressable
            key={b.dir}
            accessibilityRole="button"
            accessibilityLabel={'compass ' + b.dir}
            disabled={!b.exit}
            onPress={b.exit ? () => this.props.oncommand(b.dir) : undefined}
            style={[s.button, { left: b.left as DimensionValue, top: b.top as DimensionValue }]}
          >
            <Image source={imgs[b.image]} style={s.image} resizeMode="contain" />
          </Pressable>
        ))}
      </View>
    );
  }
}

const s = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  button: { position: 'absolute', width: '20%', height: '25%' },
  image: { width: '100%', height: '100%' },
});
