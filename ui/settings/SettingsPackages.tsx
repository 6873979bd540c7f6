// The "Reflex Packages" page: the package list with a switch per package, the
// details of the expanded package (name, description, order, export, delete)
// and the import of a package file.
import React, { useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { OrvikClient } from '../../core/OrvikClient';
import type { OrvikPlatform } from '../../core/OrvikPlatform';
import type { ClientSettings } from '../../core/ClientSettings';
import type { ReflexPackages } from '../../reflexes/ReflexPackages';
import type { ReflexPackage } from '../../reflexes/Reflex';
import { formSection } from './blocks';
import { OrvikButton, OrvikSwitch } from '../shell/widgets';
import { Icon } from '../shell/icons';
import { styles } from '../shell/styles';
import { SettingsPackages_Base } from './SettingsPackages_Base';

/**
 * Draws the package list with at most one expanded row, the form for a new package and the loader
 * for a package file. The packages object owns the packages, while the logic object holds the
 * typed name and the expanded position. Rows and tools name a package by its list position; their
 * handlers change these objects in place and then call onchange, which draws the page again.
 */
export interface SettingsPackagesProps {
  orvik: OrvikClient;
  platform: OrvikPlatform;
  settings: ClientSettings;
  packages: ReflexPackages;
}

/** The screen's wording of the delete question. */
class PackagesPage extends SettingsPackages_Base {
  /**
   * onDelete calls this with a name that has already gone through escape_html and ucfirst, so it
   * must not be escaped a second time here. The base class returns an empty text, which would
   * leave the dialog without a question.
   */
  override renderDeleteQuestion(name: string): string {
    return `Do you really want to delete package ${name}? WARNING: This will delete all reflexes in the package!`;
  }
}

/** The four icon buttons under the expanded package, in order. */
const PACKAGE_TOOLS: ReadonlyArray<[icon: string, label: string, run: (b: SettingsPackages_Base, at: number) => void]> = [
  ['arrow-up', 'Move package up', (b, at) => b.movePackageUp(at)],
  ['arrow-down', 'Move package down', (b, at) => b.movePackageDown(at)],
  ['download', 'Export package', (b, at) => b.onDownload(at)],
  ['trash-alt', 'Delete package', (b, at) => b.onDelete(at)],
];

export function SettingsPackages({ orvik, platform, packages }: SettingsPackagesProps) {
  // Kept for the life of the page, so that the typed name and the expanded row survive redraws. It
  // holds on to the packages object of the first render, while the rows below read the property,
  // so both must stay the same object.
  const [base] = useState(() => new PackagesPage(orvik, platform, packages));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Packages are edited in place and no React state changes with them; without this callback a
  // rename or a move would not show until something else caused a render.
  base.onchange = redraw;

  // The fields are controlled: what they show comes from the value passed in, so a handler has to
  // store the text and cause a redraw, or the keystroke is undone. The label is for accessibility
  // only; the visible one is a separate Text.
  const input = (label: string, value: string, change: (t: string) => void, multiline = false) => (
    <TextInput
      style={[styles.settingsTextInput, s.input, multiline ? s.multi : null]}
      value={value}
      onChangeText={change}
      accessibilityLabel={label}
      multiline={multiline}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );

  // The key is the position and not the name, because the name is edited inside this row: a key
  // that changed with each keystroke would mount the field anew and lose the focus. Two packages
  // may also bear the same name. A missing description is given to its field as an empty text,
  // which keeps that field controlled.
  const renderPackage = (pkg: ReflexPackage, at: number) => (
    <View key={at} style={s.pkg}>
      <Pressable style={s.row} onPress={() => base.select(at)} accessibilityRole="button" accessibilityLabel={'Package ' + pkg.name}>
        <OrvikSwitch value={!!pkg.enabled} onValueChange={(v) => base.onActivate(at, v)} accessibilityLabel={'Enable ' + pkg.name} />
        <Text style={s.name}>{pkg.name}</Text>
      </Pressable>
      {base.selection === at ? (
        <View style={s.details}>
          <Text style={s.label}>Package Name:</Text>
          {input('Package Name:', pkg.name, (t) => base.packageChange(at, 'name', t))}
          <Text style={s.label}>Description:</Text>
          {input('Description:', pkg.description ?? '', (t) => base.packageChange(at, 'desc', t), true)}
          <View style={s.tools}>
            {PACKAGE_TOOLS.map(([icon, label, run]) => (
              <View key={icon} style={s.tool}>
                <Icon name={icon} size={24} color="#cccccc" accessibilityLabel={label} onPress={() => run(base, at)} />
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );

  const renderPackages = () => {
    const out: React.ReactElement[] = [];
    const n = packages.list().length;
    // A position without a package is skipped but still counted. If position 1 of 3 gave nothing,
    // the rows would be 0 and 2, and their handlers would still act on the right packages.
    for (let at = 0; at < n; at++) {
      const p = packages.get_idx(at);
      if (p) out.push(renderPackage(p, at));
    }
    return out;
  };

  // The file's name is ignored. Its text goes whole to try_import_reflex_package, which checks it
  // and asks before it adds anything; a failure of the picker takes the second callback and ends
  // in an alert.
  const renderPackageLoader = () =>
    platform.setup_uploader(
      (_name, text) => base.try_import_reflex_package(text),
      (e) => base.onPickerError(e),
    ) as React.ReactNode;

  // The package rows are spread into the same array as the introduction and the add form, so all
  // of them need keys; the numbers 0, 1, 2 cannot clash with "intro" and "add". Adding with an
  // empty name does nothing.
  return (
    <View>
      {formSection(
        'Reflex Packages',
        [
          <Text key="intro" style={s.text}>
            Reflex packages can be used to easily group your various settings, and optionally share them with other players.
          </Text>,
          <View key="add" style={s.addRow}>
            <Text style={s.label}>Package Name </Text>
            {input('Package Name', base.newpkg, (t) => base.setNewName(t))}
            <OrvikButton title="Add Package" style={s.addButton} onPress={() => base.newPackage(base.newpkg)} />
          </View>,
          ...renderPackages(),
        ],
        'packages',
      )}
      {formSection(
        'Import Reflex Package',
        [
          <Text key="intro" style={s.text}>
            You can also import a previously exported package. The package will be added as a new one, it will not overwrite any existng ones.
          </Text>,
          <Text key="select" style={s.text}>
            Select the exported package file:
          </Text>,
          <View key="loader">{renderPackageLoader()}</View>,
        ],
        'import',
      )}
    </View>
  );
}

/**
 * The name may shrink, so a long one wraps beside the switch and does not run out of the row. On
 * Android a multi-line field centres its text unless textAlignVertical puts it at the top.
 */
const s = StyleSheet.create({
  text: { color: '#aaaaaa', fontSize: 15, marginVertical: 4 },
  label: { color: '#dddddd', fontSize: 15, marginVertical: 4 },
  addRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 4 },
  addButton: { marginLeft: 8 },
  input: { flex: 1, minWidth: 120 },
  multi: { height: 90, textAlignVertical: 'top' },
  pkg: { borderTopWidth: 1, borderTopColor: '#444444' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  name: { color: '#dddddd', fontSize: 18, marginLeft: 10, flexShrink: 1 },
  details: { paddingHorizontal: 6, paddingBottom: 8 },
  tools: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  tool: { marginHorizontal: 14 },
});
