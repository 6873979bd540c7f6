// The page table of the settings dialog: for each page key (their order and
// captions stand in SETTINGS_TABS of SettingsBaseDialog) the component that
// draws the page and the properties the dialog gives it, fetched from the
// client each time the page is drawn.
//
// To put a page in place, replace its one entry: `page(Component, (d) => ({ ... }))`
// with the component and its typed properties. Pages are made anew each time
// they are shown, so their own state lasts while they stay open. Pages never
// hold the dialog: they are given its operations as callbacks (`d.changeSetting`
// for `onChange`, `d.changeColor`, `d.changeVariable`, `d.removeVariable`) and
// reach everything else through `orvik`. A page that scrolls by itself (its own
// pager, list or tree) is marked `{ ownScroll: true }` and fills the height
// left under the "Back" button; every other page lies in the dialog's
// vertical scroll view. The forms are built from the blocks of blocks.tsx:
// `FormSection` (or `formSection`), `SettingBool`, `SettingColor`,
// `SettingSelect` and `SettingText`.
import React from 'react';
import type { SettingsBaseDialog, SettingsTabKey } from './SettingsBaseDialog';
import { SettingsGeneral } from './SettingsGeneral';
import { SettingsColors } from './SettingsColors';
import { SettingsButtons } from './SettingsButtons';
import { SettingsAdvanced } from './SettingsAdvanced';
import { SettingsFeedback } from './SettingsFeedback';
import { SettingsHelp } from './SettingsHelp';
import { SettingsReflexes } from './SettingsReflexes';
import { SettingsPackages } from './SettingsPackages';
import { SettingsVariables } from './SettingsVariables';
import { SettingsImport } from './SettingsImport';

interface PageEntry {
  render: (dlg: SettingsBaseDialog) => React.ReactElement;
  ownScroll: boolean;
}

function page<P extends object>(
  Component: React.ComponentType<P>,
  props: (dlg: SettingsBaseDialog) => P,
  opts: { ownScroll?: boolean } = {},
): PageEntry {
  return { render: (dlg) => <Component {...props(dlg)} />, ownScroll: opts.ownScroll === true };
}

const SETTINGS_PAGES: Record<SettingsTabKey, PageEntry> = {
  general: page(SettingsGeneral, (d) => ({
    settings: d.orvik.settings(),
    gameinfo: d.orvik.gameinfo(),
    platform: d.orvik.platform(),
    onChange: d.changeSetting.bind(d),
  })),
  colors: page(SettingsColors, (d) => ({
    settings: d.orvik.settings(),
    platform: d.orvik.platform(),
    onChange: d.changeSetting.bind(d),
    onColorChange: d.changeColor.bind(d),
  })),
  buttons: page(
    SettingsButtons,
    (d) => ({
      settings: d.orvik.settings(),
      platform: d.orvik.platform(),
      buttons: d.orvik.ui().buttons(),
      onChange: d.changeSetting.bind(d),
    }),
    { ownScroll: true },
  ),
  packages: page(SettingsPackages, (d) => ({
    orvik: d.orvik,
    platform: d.orvik.platform(),
    settings: d.orvik.settings(),
    packages: d.orvik.packages(),
  })),
  reflexes: page(
    SettingsReflexes,
    (d) => ({ orvik: d.orvik, reflexes: d.orvik.reflexes(), packages: d.orvik.packages() }),
    { ownScroll: true },
  ),
  variables: page(SettingsVariables, (d) => ({
    vars: d.orvik.variables(),
    platform: d.orvik.platform(),
    onVarChange: d.changeVariable.bind(d),
    onVarRemove: d.removeVariable.bind(d),
  })),
  import: page(SettingsImport, (d) => ({ platform: d.orvik.platform(), orvik: d.orvik, settings: d.orvik.settings() })),
  advanced: page(SettingsAdvanced, (d) => ({
    settings: d.orvik.settings(),
    platform: d.orvik.platform(),
    onChange: d.changeSetting.bind(d),
  })),
  feedback: page(SettingsFeedback, (d) => ({ platform: d.orvik.platform(), orvik: d.orvik })),
  help: page(SettingsHelp, (d) => ({ platform: d.orvik.platform() })),
};

/** The page of that key with its properties; nothing for any other key. */
export function renderTab(dlg: SettingsBaseDialog, key: string): React.ReactElement | null {
  const entry = (SETTINGS_PAGES as Record<string, PageEntry | undefined>)[key];
  return entry ? entry.render(dlg) : null;
}

/** Whether the page of that key scrolls by itself. */
export function ownScrolling(key: string): boolean {
  return (SETTINGS_PAGES as Record<string, PageEntry | undefined>)[key]?.ownScroll === true;
}
