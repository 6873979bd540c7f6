// The "Import / Export" page: the whole system saved to a settings file and
// loaded from one, and the older copies of the account service.
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type React from 'react';
import type { OrvikClient } from '../../core/OrvikClient';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import type { ClientSettings } from '../../core/ClientSettings';
import { formSection } from './blocks';
import { OrvikButton } from '../shell/widgets';
import { SettingsImport_Base, old_caption } from './SettingsImport_Base';

/**
 * Draws the export, import and older-copies sections over one SettingsImport_Base, which holds the
 * list of copies and does the work. Presses and the text of a picked file go to that object; when
 * the list of copies arrives it calls onchange, and the page draws again.
 */
export interface SettingsImportProps {
  platform: OrvikPlatform;
  orvik: OrvikClient;
  settings: ClientSettings;
}

export function SettingsImport({ platform, orvik }: SettingsImportProps) {
  // Made once and kept over redraws, since the fetched list lives in it; a new one per render
  // would start with an empty list.
  const [base] = useState(() => new SettingsImport_Base(orvik, platform));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The object changes in place, which React does not notice. The counter gives a new state value
  // at each call, so a render follows.
  base.onchange = redraw;
  // Sets shown again although the field starts as true: StrictMode runs an effect, its cleanup and
  // the effect again in development, and without this line the list would then be dropped.
  useEffect(() => {
    base.shown = true;
    void base.fetchOld();
    return () => {
      base.shown = false;
    };
  }, [base]);

  // The note also stands while the request is pending or after it has failed, because the list
  // starts empty. The index is the key, so two equal ages do no harm.
  const renderOldSettings = () =>
    base.oldSettings.length === 0 ? (
      <Text key="none" style={s.text}>
        No older settings are available.
      </Text>
    ) : (
      base.oldSettings.map((age, i) => (
        <View key={i} style={s.button}>
          <OrvikButton title={old_caption(age)} onPress={() => base.onRequestOld(age)} />
        </View>
      ))
    );

  return (
    <View>
      {formSection(
        'Export Settings',
        [
          <Text key="text" style={s.text}>
            You can save your settings to your device:
          </Text>,
          <View key="save" style={s.button}>
            <OrvikButton title="Save Settings" onPress={() => base.onDownload()} />
          </View>,
        ],
        'export',
      )}
      {formSection(
        'Import Settings',
        [
          <Text key="text" style={s.text}>
            You can also load the saved settings back into the client. <Text style={s.bold}>WARNING: This will overwrite your current settings.</Text>
          </Text>,
          <View key="loader">
            {
              platform.setup_uploader(
                (_name, text) => base.try_import_system(text),
                (e) => base.onPickerError(e),
              ) as React.ReactNode
            }
          </View>,
        ],
        'import',
      )}
      {formSection(
        'Restore older settings',
        [
          <Text key="text" style={s.text}>
            You can restore an older version of your settings:
          </Text>,
          <View key="old">{renderOldSettings()}</View>,
        ],
        'old',
      )}
    </View>
  );
}

const s = StyleSheet.create({
  text: { color: '#aaaaaa', fontSize: 15, marginVertical: 4 },
  bold: { fontWeight: 'bold' },
  button: { marginVertical: 4 },
});
