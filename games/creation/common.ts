// Helpers shared by the built-in games' character-creation hooks. The hooks
// hold no state: every answer follows from the wizard and the document.

import type { CreationData, CreationEntry, CreationId, CreationWizard } from '../GameInfo';
import { text_of } from '../../core/Util';

export { text_of };

/** A source of numbers in [0, 1); replaceable so that shuffles can be repeated in tests. */
export type RandomSource = () => number;

/** Address of the folder that holds a game's creation document and pictures. */
export function creation_folder(domain: string): string {
  return 'https://www.' + domain + '/local/orvik_data/';
}

/** Compares two texts character code by character code. */
export function compare_codes(a: unknown, b: unknown): number {
  const x = text_of(a);
  const y = text_of(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Fisher-Yates shuffle in place, every order equally likely for a uniform source. */
export function shuffle_in_place<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    let j = Math.floor(random() * (i + 1));
    if (!(j >= 0)) j = 0;
    else if (j > i) j = i;
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

/** Checks that the document is an object. */
export function check_document(data: unknown): CreationData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('The character creation data is not valid.');
  }
  return data as CreationData;
}

/**
 * The entries of a list of the document, each an object; an absent list (or
 * one that is not a list) gives none.
 */
export function entries_of(data: CreationData, key: string): CreationEntry[] {
  const list = data[key];
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is CreationEntry => e !== null && typeof e === 'object');
}

/** A list the preparation cannot do without; its absence fails the preparation. */
export function required_list(data: CreationData, key: string, what: string): CreationEntry[] {
  const list = data[key];
  if (!Array.isArray(list)) throw new Error('The character creation data has no list of ' + what + '.');
  return list as CreationEntry[];
}

/** The one city still allowed when the wizard's rules leave exactly one; else null. */
export function only_allowed_city(step: string, wizard: CreationWizard): CreationEntry | null {
  if (step !== 'city') return null;
  const allowed = wizard.obj_allowed_list('city');
  return allowed.length === 1 ? allowed[0] : null;
}

/**
 * The gender at a 1-based position of the gender list, or null for 0 and for
 * positions outside the list.
 */
export function gender_at(genders: string[], position: unknown): string | null {
  const n = typeof position === 'number' ? position : typeof position === 'string' && position.trim() !== '' ? Number(position) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > genders.length) return null;
  return genders[n - 1];
}

/** A whole number read from a number or a text; null when it reads as none. */
export function whole_number(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const n = parseInt(v, 10);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** An id written as the document gives it. */
export function id_text(id: CreationId): string {
  return typeof id === 'number' ? String(id) : id;
}

export type CreationLine = [key: string, value: { step: string } | { age: true }];

/**
 * Builds the game's key and value lines of the creation record: ids of the
 * chosen entries and, where asked, the age from the name form. Null while a
 * choice (or the age) is missing.
 */
export function creation_lines(wizard: CreationWizard, lines: CreationLine[]): string | null {
  const out: string[] = [];
  for (const [key, value] of lines) {
    if ('step' in value) {
      const entry = wizard.selected_obj(value.step);
      if (!entry) return null;
      out.push(key, id_text(entry.id));
    } else {
      const age = wizard.age;
      if (typeof age !== 'number' || !Number.isFinite(age)) return null;
      out.push(key, String(age));
    }
  }
  return out.join('\n');
}

/** A number of the document (the game-wide age limits), or the fallback. */
export function document_number(v: unknown, fallback: number): number {
  const n = whole_number(v);
  return n === null ? fallback : n;
}
