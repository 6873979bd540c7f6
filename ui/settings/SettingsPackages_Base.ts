// The "Reflex Packages" page's logic: adding, switching, renaming,
// describing, ordering and deleting packages, and the package file: one
// package's record as JSON, written to the downloads folder and read back as
// a new package at the end of the list.
//
// A file is read whole before anything changes: its JSON, its shape, the
// types and nesting of its whole tree and its size; the code it holds is
// shown and confirmed; the package is then built on its own and appended only
// when building it succeeded.
import type { ConfirmOptions } from '../../core/platform/DialogQueue';
import { ucfirst, escape_html, error_text, is_record, local_date_text } from '../../core/Util';
import { check_package_whole } from '../../core/client_system';
import { confirm_outside_code, count_reflex_code } from '../../core/outside_code';
import { ReflexPackage, type ReflexRecord } from '../../reflexes/Reflex';
import type { ReflexPackages } from '../../reflexes/ReflexPackages';
import type { OrvikClient } from '../../core/OrvikClient';

export const MSG_NOT_JSON = 'This does not seem to be a correct reflex package file, or it has been corrupted.';
export const MSG_NOT_PACKAGE = 'This does not look like a valid reflex package file.';
export const MSG_PICKER_FAILED = 'We are sorry, but something went wrong while trying to load the file. ';
export const DELETE_TITLE = 'Really Delete Reflex Package?';
/** Largest package file read, in characters. */
export const PACKAGE_FILE_LIMIT = 8 * 1024 * 1024;

/** "Reflex Package <Name> <date>.ovk". */
export function package_file_name(name: string, date: Date = new Date()): string {
  return 'Reflex Package ' + ucfirst(String(name ?? '')) + ' ' + local_date_text(date) + '.ovk';
}

/** What the page needs of the platform adapter. */
export interface PackagesPlatform {
  alert(title: string, text?: string | null): void;
  confirm(title: string, text: string, ok?: () => void, options?: ConfirmOptions): void;
  do_download(text: string, name: string): unknown;
}

export type PackageField = 'name' | 'desc';

/**
 * Why a parsed package file cannot become a package, or null. The first
 * three tests give the plain refusal; what the whole check finds is named.
 */
export function package_file_problem(rec: unknown): string | null {
  if (!is_record(rec) || typeof rec.name !== 'string' || rec.name === '' || !Array.isArray(rec.items) || rec.type !== 'group')
    return MSG_NOT_PACKAGE;
  const problem = check_package_whole(rec, 'package');
  return problem === null ? null : `${MSG_NOT_PACKAGE} The problem: ${problem}. Nothing was changed.`;
}

export class SettingsPackages_Base {
  orvik: OrvikClient;
  platform: PackagesPlatform;
  packages: ReflexPackages;
  /** The name typed for a new package; kept after adding. */
  newpkg = '';
  /** List position of the expanded row; -1 for none. */
  selection = -1;
  /** Redraws the page. */
  onchange: () => void = () => {};

  constructor(orvik: OrvikClient, platform: PackagesPlatform, packages: ReflexPackages) {
    this.orvik = orvik;
    this.platform = platform;
    this.packages = packages;
  }

  setNewName(text: string): void {
    this.newpkg = text;
    this.onchange();
  }

  select(position: number): void {
    this.selection = position;
    this.onchange();
  }

  newPackage(name: string): void {
    if (name === '') return;
    this.packages.create(name, '');
    this.onchange();
  }

  onActivate(position: number, on: boolean): void {
    if (!this.packages.get_idx(position)) return;
    this.packages.set_enabled(position, on);
    this.onchange();
  }

  packageChange(position: number, field: PackageField, text: string): void {
    const p = this.packages.get_idx(position);
    if (!p) return;
    if (field === 'name') p.name = text;
    else p.description = text;
    this.onchange();
  }

  movePackageUp(position: number): void {
    if (position <= 0) return;
    this.moveAction(position, position - 1);
  }

  movePackageDown(position: number): void {
    if (position >= this.packages.list().length - 1) return;
    this.moveAction(position, position + 1);
  }

  moveAction(from: number, to: number): void {
    this.packages.move(from, to);
    this.onchange();
  }

  /** The question before a delete; the screen words it. */
  renderDeleteQuestion(_name: string): string {
    return '';
  }

  onDelete(position: number): void {
    const pkg = this.packages.get_idx(position);
    if (!pkg) return;
    const name = pkg.name;
    this.platform.confirm(DELETE_TITLE, this.renderDeleteQuestion(ucfirst(escape_html(name))), () => {
      // The list may have changed while the question was up.
      const now = this.packages.get_idx(position);
      if (now !== pkg || now.name !== name) return;
      // The package's own hook, whatever other package bears its name.
      this.orvik.reflexes().run_function('onUninstall', undefined, pkg);
      const at = this.packages.list().indexOf(pkg);
      if (at >= 0) this.packages.remove_idx(at);
      this.onchange();
    });
  }

  onDownload(position: number, date: Date = new Date()): void {
    const p = this.packages.get_idx(position);
    if (!p) return;
    this.platform.do_download(JSON.stringify(p.encode()), package_file_name(p.name, date));
  }

  /** A failure of the file picker (not a cancel). */
  onPickerError(error: unknown): void {
    this.platform.alert(MSG_PICKER_FAILED + error_text(error));
  }

  try_import_reflex_package(text: string): void {
    if (String(text ?? '').length > PACKAGE_FILE_LIMIT) {
      this.platform.alert(`${MSG_NOT_PACKAGE} The file is larger than ${PACKAGE_FILE_LIMIT / (1024 * 1024)} MB. Nothing was changed.`);
      return;
    }
    let rec: unknown;
    try {
      rec = JSON.parse(String(text ?? ''));
    } catch {
      this.platform.alert(MSG_NOT_JSON);
      return;
    }
    const problem = package_file_problem(rec);
    if (problem !== null) {
      this.platform.alert(problem);
      return;
    }
    const record = rec as ReflexRecord;
    confirm_outside_code(this.platform, `The package "${record.name}"`, count_reflex_code(record), () => this.install(record));
  }

  /** Builds the package on its own, appends it last and runs its "onInstall". */
  private install(record: ReflexRecord): void {
    const set = this.orvik.reflexes();
    let pkg: ReflexPackage;
    try {
      pkg = new ReflexPackage(record.name, record.description ?? '', this.orvik);
      set.hold_changes(() => pkg.apply(record, set), false);
      // A file without the flag gives a package switched off.
      pkg.enabled = record.enabled === true;
    } catch (e) {
      this.platform.alert(`${MSG_NOT_PACKAGE} The problem: ${error_text(e)}. Nothing was changed.`);
      return;
    }
    this.packages.add(pkg);
    set.changed();
    set.run_function('onInstall', undefined, pkg);
    this.onchange();
    this.platform.alert('The package ' + ucfirst(record.name) + ' has been imported.');
  }
}
