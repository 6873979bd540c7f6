// The "Display Options" page: what the game screen shows and how.
import type { ClientSettings } from '../../core/ClientSettings';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import type { GameInfo } from '../../games/GameInfo';
import type { SettingChange } from './SettingsBaseDialog';
import { colorRows, formSection, SettingBool, SettingSelect } from './blocks';
import {
  SettingsGeneral_Base,
  DISPLAY_ELEMENTS,
  OUTPUT_COLOR_ROWS,
  OUTPUT_BOOL_ROWS,
  INTERFACE_ROWS,
  LOGGING_ROWS,
} from './SettingsGeneral_Base';
import type { BoolRow } from './rows';

/**
 * Builds the page from the row tables: each section maps its rows to switches through one local
 * helper, and the two font pickers take their items and selected entry from SettingsGeneral_Base.
 * The component holds no state of its own. Values are read from the settings record at render, and
 * an edit leaves through onChange together with the key of its setting.
 */
export interface SettingsGeneralProps {
  settings: ClientSettings;
  gameinfo: GameInfo;
  platform: OrvikPlatform;
  onChange: SettingChange;
}

export function SettingsGeneral({ settings, gameinfo, onChange }: SettingsGeneralProps) {
  // The row's key is both the React key and the setting's name, so a key may stand only once in a
  // section. Rows are not inline unless the caller says so, as Display Elements does with each
  // row's own flag.
  const bool = (r: BoolRow, inline = false) => (
    <SettingBool key={r.key} settings={settings} keyname={r.key} text={r.caption} inline={inline} onChange={onChange} />
  );
  const sections = [
    formSection(
      'Display Elements',
      DISPLAY_ELEMENTS.map((r) => bool(r, r.inline)),
      'elements',
      true,
    ),
    formSection(
      'Output',
      [
        <SettingSelect
          key="font_stack"
          caption="Display Font"
          items={SettingsGeneral_Base.fontItems(settings)}
          selected={String(settings.font_stack)}
          onSelect={(v) => onChange('font_stack', v)}
        />,
        <SettingSelect
          key="font_size"
          caption="Font Size"
          items={SettingsGeneral_Base.fontSizeItems()}
          selected={SettingsGeneral_Base.selectedFontSize(settings)}
          onSelect={(v) => onChange('font_size', v)}
        />,
        ...colorRows(settings, OUTPUT_COLOR_ROWS, onChange),
        ...OUTPUT_BOOL_ROWS.map((r) => bool(r)),
      ],
      'output',
    ),
    formSection('Interface', INTERFACE_ROWS.map((r) => bool(r)), 'interface'),
    formSection('Logging', LOGGING_ROWS.map((r) => bool(r)), 'logging'),
  ];
  // The list is empty when the game names no keys or none of them has a caption; the section is
  // then left out, so no bare heading appears.
  const game = SettingsGeneral_Base.gameRows(gameinfo);
  if (game.length > 0) sections.push(formSection('Game-specific', game.map((r) => bool(r)), 'game'));
  return <>{sections}</>;
}
