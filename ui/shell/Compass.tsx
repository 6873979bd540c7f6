// The movement compass over the main output: one button per direction, lit
// where the room has an exit; a press on a lit button sends the direction.
import React from 'react';
import { Image, Pressable, View, StyleSheet, type DimensionValue } from 'react-native';
import { compass_buttons, type CompassButton } from './Compass_Base';
import { imgs } from './Compass_images';

export interface CompassProps {
  exits: unknown;
  oncommand: (command: string) => void;
}

interface ButtonProps extends CompassButton {
  onPress: (dir: string) => void;
}

function ButtonBody({ dir, exit, image, left, top, onPress }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={'compass ' + dir}
      disabled={!exit}
      onPress={exit ? () => onPress(dir) : undefined}
      style={[s.button, { left: left as DimensionValue, top: top as DimensionValue }]}
    >
      <Image source={imgs[image]} style={s.image} resizeMode="contain" />
    </Pressable>
  );
}

/** One direction's button; drawn again only when its own exit changes, not with every room. */
const Button = React.memo(ButtonBody);

// Drawn again only when its exits or its handler change, not with every line of output.
export class Compass extends React.PureComponent<CompassProps> {
  static imgs = imgs;

  private readonly onPress = (dir: string): void => this.props.oncommand(dir);

  override render() {
    return (
      <View style={s.layer} pointerEvents="box-none">
        {compass_buttons(this.props.exits).map((b) => (
          <Button key={b.dir} {...b} onPress={this.onPress} />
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
