// The "Feedback" page: name, e-mail address and message, sent to the game's
// feedback script.
import { useReducer, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { OrvikClient } from '../../core/OrvikClient';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import { formSection } from './blocks';
import { OrvikButton } from '../shell/widgets';
import { styles } from '../shell/styles';
import { SettingsFeedback_Base } from './SettingsFeedback_Base';

export interface SettingsFeedbackProps {
  platform: OrvikPlatform;
  orvik: OrvikClient;
}

/**
 * The typed text lives in the logic object's fields. setField does not redraw; the page is drawn
 * again from here only once the feedback was accepted.
 */
export function SettingsFeedback({ platform, orvik }: SettingsFeedbackProps) {
  const [base] = useState(() => new SettingsFeedback_Base(orvik, platform));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  base.onchange = redraw;
  // Each field is uncontrolled: defaultValue counts only when it mounts, and from then on the
  // input keeps its own text while setField records it. Capitals and corrections are off for name
  // and address, so these are not altered while typed.
  const input = (field: 'name' | 'email' | 'feedback', placeholder: string, multiline = false) => (
    <TextInput
      key={field}
      style={[styles.darkinput, s.input, multiline ? s.multi : null]}
      placeholder={placeholder}
      placeholderTextColor={styles.darkinputplaceholder.color}
      accessibilityLabel={placeholder}
      defaultValue={base[field]}
      onChangeText={(t) => base.setField(field, t)}
      multiline={multiline}
      keyboardType={field === 'email' ? 'email-address' : 'default'}
      autoCapitalize={field === 'feedback' ? 'sentences' : 'none'}
      autoCorrect={field === 'feedback'}
    />
  );
  // Nothing sets thank back to false, so the thanks stay while this component is mounted, and the
  // typed text stays too. The promise can be dropped with void because sendFeedback reports a
  // failed request in an alert.
  return formSection(
    'Send Us Your Feedback',
    [
      base.thank ? (
        <Text key="thanks" style={styles.settingsTitle}>
          Thank you for your feedback!
        </Text>
      ) : null,
      input('name', 'Your Name'),
      input('email', 'E-mail Address'),
      input('feedback', 'Your Feedback', true),
      <View key="send" style={styles.buttonBox}>
        <OrvikButton title="Send Feedback" onPress={() => void base.sendFeedback()} />
      </View>,
    ],
    'feedback',
  );
}

/**
 * The height of multi replaces the 40 of input, as it comes later in the style array.
 */
const s = StyleSheet.create({
  input: { height: 40, marginVertical: 5 },
  multi: { height: 140, textAlignVertical: 'top' },
});
