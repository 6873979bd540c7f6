// The four small components that give every screen the same look: text, a
// one-line titled button, the full-screen backdrop with its title bar, and an
// on/off switch. Each adds the shared dark style and passes everything else
// to the toolkit's own element.
import React from 'react';
import {
  Text,
  TouchableOpacity,
  View,
  Switch,
  ImageBackground,
  type TextProps,
  type TouchableOpacityProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
  type SwitchProps,
} from 'react-native';
import { styles } from './styles';
import loginBackground from '../../public/images/login/login-background.jpg';

export function TabText(props: TextProps & { children?: React.ReactNode }) {
  const { style, ...rest } = props;
  return <Text {...rest} style={[styles.darktext, style]} />;
}

export interface OrvikButtonProps extends TouchableOpacityProps {
  title: string;
  textStyle?: StyleProp<TextStyle>;
  /** A plain box that ignores touches (the caller handles them around it). */
  noTouch?: boolean;
  /** Passed by some callers; has no effect. */
  color?: string;
}

export function OrvikButton(props: OrvikButtonProps) {
  const { title, textStyle, noTouch, style, color: _color, ...rest } = props;
  const caption = (
    <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.buttonText, textStyle]}>
      {title}
    </Text>
  );
  if (noTouch) {
    const { onPress: _p, onLongPress: _l, onPressIn: _i, onPressOut: _o, ...viewProps } = rest;
    return (
      <View {...(viewProps as object)} style={[styles.button, style as StyleProp<ViewStyle>]}>
        {caption}
      </View>
    );
  }
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...rest}
      style={[styles.button, style]}
    >
      {caption}
    </TouchableOpacity>
  );
}

export interface OrvikScreenProps {
  children?: React.ReactNode;
  footer?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The full-screen backdrop of the characters screen and the login-style dialogs. */
export function OrvikScreen({ children, footer, style }: OrvikScreenProps) {
  return (
    <ImageBackground
      source={loginBackground}
      resizeMode="cover"
      style={[styles.screenBackground, { backgroundColor: '#141414' }, style]}
    >
      <View style={styles.screenOverlay}>
        <View style={styles.dialogTitle}>
          <Text style={styles.dialogTitleCaption}>ORVIK</Text>
        </View>
        <View style={styles.screenContent}>{children}</View>
        {footer ? <View style={styles.screenFooter}>{footer}</View> : null}
      </View>
    </ImageBackground>
  );
}

export function OrvikSwitch(props: SwitchProps) {
  return <Switch trackColor={{ false: '#505050', true: '#707070' }} {...props} />;
}

/** The title bar of a dialog or window: the caption and, optionally, something at its right end. */
export function DialogTitle({ title, right }: { title: string; right?: React.ReactNode }) {
  return (
    <View style={styles.dialogTitle}>
      <Text style={styles.dialogTitleCaption} accessibilityRole="header">
        {title}
      </Text>
      {right ?? null}
    </View>
  );
}
