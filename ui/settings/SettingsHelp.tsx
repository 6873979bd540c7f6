// The "Help" page: where the online help is, and what import and export do.
import { StyleSheet, Text } from 'react-native';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import { formSection } from './blocks';
import { HELP_URL } from '../shell/Interface';


/**
 * Draws two fixed sections of text, one with a link to the online help and one about saving and
 * loading settings. The platform adapter is needed for the link alone: a press hands HELP_URL to
 * its open_url.
 */
export interface SettingsHelpProps {
  /** Opens the link in the device's browser. */
  platform: OrvikPlatform;
}

/**
 * A Text with a press handler, not a button, so that the link can stand inside the sentence and
 * wrap with it.
 */
function renderLink(caption: string, address: string, platform: OrvikPlatform) {
  return (
    <Text style={s.link} accessibilityRole="link" onPress={() => platform.open_url(address)}>
      {caption}
    </Text>
  );
}

function renderBold(text: string) {
  return <Text style={s.bold}>{text}</Text>;
}

export function SettingsHelp({ platform }: SettingsHelpProps) {
  return (
    <>
      {formSection(
        'Online Help',
        <Text style={s.text}>
          {'Please refer to the '}
          {renderLink('Orvik wiki', HELP_URL, platform)}
          {' for more information.'}
        </Text>,
        'help',
      )}
      {formSection(
        'Importing/Exporting Settings',
        <Text style={s.text}>
          {'The '}
          {renderBold('Import/Export Settings')}
          {' button allows you to save your settings locally to your computer, or to load them back.'}
        </Text>,
        'import',
      )}
    </>
  );
}

/**
 * The link and bold styles set only what differs, because a nested Text inherits size and line
 * height from the Text around it.
 */
const s = StyleSheet.create({
  text: { color: '#cccccc', fontSize: 16, lineHeight: 22 },
  link: { textDecorationLine: 'underline', color: '#BBBDFF' },
  bold: { fontWeight: 'bold' },
});
