// The "Advanced" page: the scrollback limit, the command stack delimiter and
// the debugging echoes.
import { useState } from 'react';
import type { ClientSettings } from '../../core/ClientSettings';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import type { SettingChange } from './SettingsBaseDialog';
import { colorRows, formSection, SettingBool, SettingText } from './blocks';
import { SettingsAdvanced_Base, ADVANCED_COLOR_ROWS } from './SettingsAdvanced_Base';

export interface SettingsAdvancedProps {
  settings: ClientSettings;
  platform: OrvikPlatform;
  onChange: SettingChange;
}

export function SettingsAdvanced({ settings, onChange }: SettingsAdvancedProps) {
  const [base] = useState(() => new SettingsAdvanced_Base(onChange));
  base.onChange = onChange;
  return formSection(
    'Advanced',
    [
      // Taken when the field is left or submitted: typing "1000" must not cut the scrollback to 1 line on the way.
      <SettingText
        key="scrollback"
        caption="Scrollback limit"
        placeholder="Limit"
        value={String(settings.scrollback_msg_limit)}
        keyboardType="number-pad"
        onCommit={(t) => base.setScrollbackLimit(t)}
      />,
      <SettingText
        key="delimiter"
        caption="Command Stack Delimiter"
        placeholder="Delimiter"
        value={String(settings.stack_delimiter ?? '')}
        onChangeText={(t) => base.setDelimiter(t)}
      />,
      <SettingBool key="debug_log_raw" settings={settings} keyname="debug_log_raw" text="Log raw output to console" onChange={onChange} />,
      ...colorRows(settings, ADVANCED_COLOR_ROWS, onChange),
    ],
    'advanced',
  );
}
