// The command line of the game screen: one text field, the history arrows and
// the settings, log and volume icons.
import React from 'react';
import { TextInput, View, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { InputLine_Base, type InputLineProps } from './InputLine_Base';
import { VolumeSlider } from './InputLineSlider';
import { Icon } from './icons';
import { styles, style_color } from './styles';

/**
 * Text, history and slider state sit in plain fields of the base class, not in React state. A
 * change shows only because redraw() bumps the version in the state, after which render reads
 * those fields again.
 */
export class InputLine extends InputLine_Base<InputLineProps> {
  private field = React.createRef<TextInput>();

  /**
   * The blur comes first so that focusing counts as a new focus, and selectTextOnFocus then
   * selects the old command for the next typing to replace. The ref is read again inside the timer
   * because the field may be unmounted by then.
   */
  override refocus(): void {
    const f = this.field.current;
    if (!f) return;
    f.blur();
    setTimeout(() => this.field.current?.focus(), 0);
  }

  /**
   * The base call marks the component as mounted; until then redraw() does nothing. After it the
   * platform object holds both the field's ref and this component.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    const p = this.props.orvik.platform();
    p.inputRef = this.field;
    p.inputComponent = this;
  }

  override componentWillUnmount(): void {
    const p = this.props.orvik.platform();
    // Cleared only while the platform still points here. If another command line has mounted in
    // the meantime, its registration must survive this unmount.
    if (p.inputComponent === this) {
      p.inputRef = null;
      p.inputComponent = null;
    }
    super.componentWillUnmount();
  }

  override render() {
    const on = style_color(styles.dark);
    const off = style_color(styles.darkdisabled);
    const bg = (styles.darkinput as ViewStyle).backgroundColor;
    return (
      <View style={[s.row, this.props.style as StyleProp<ViewStyle>]}>
        <TextInput
          ref={this.field}
          style={[styles.darkinput, s.field]}
          value={this.curtext}
          onChangeText={(t) => this.setText(t)}
          autoCapitalize="none"
          autoCorrect={false}
          selectTextOnFocus
          secureTextEntry={this.hidden()}
          placeholder="Enter commands here"
          placeholderTextColor={style_color(styles.darkinputplaceholder)}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => this.onSubmitEditing()}
          onKeyPress={(e: any) => {
            // Enter is submitted by onKey, which also makes the onSubmitEditing that follows in
            // the same turn a no-op. Other keys give false and keep their default action.
            if (this.onKey(e.nativeEvent?.key)) {
              if (typeof e.preventDefault === 'function') e.preventDefault();
            }
          }}
          accessibilityLabel="command line"
        />
        <Icon name="caret-up" size={25} color={on} style={s.icon} onPress={() => this.onArrowUp()} accessibilityLabel="history back" />
        <Icon name="caret-down" size={25} color={on} style={s.icon} onPress={() => this.onArrowDown()} accessibilityLabel="history forward" />
        <Icon name="cog" size={25} color={on} style={s.icon} onPress={() => this.handleSettings()} accessibilityLabel="settings" />
        <Icon
          name="pen-square"
          size={25}
          color={this.logging_active() ? on : off}
          style={s.icon}
          onPress={() => this.onToggleLogging()}
          accessibilityLabel="output log"
        />
        <Icon name={this.volumeIcon()} size={25} color={on} style={s.icon} onPress={() => this.onVolume()} accessibilityLabel="volume" />
        {this.showVolume ? (
          <VolumeSlider
            value={this.volume()}
            style={[s.slider, { backgroundColor: bg }]}
            onValueChange={(v) => this.onVolumeChange(v)}
            onSlidingComplete={() => this.onVolumeDone()}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * The slider is taken out of the row's flow: with top -20 and height 40 it straddles the upper
 * edge of the 40 high row, and zIndex and elevation draw it over its neighbours.
 */
const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 40 },
  field: { flex: 1, height: 36, fontSize: 16 },
  icon: { marginHorizontal: 6 },
  slider: { position: 'absolute', right: 0, top: -20, width: 200, height: 40, zIndex: 10, elevation: 10 },
});

/** The status bar under the game screen; the phone shows its features on the command line instead. */
export function StatusBar(_props: Record<string, unknown>) {
  return null;
}
