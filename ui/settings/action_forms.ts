// The 22 action kinds as the action list offers them: caption, whether only
// triggers may run them, and the field table of each kind's form. One editor
// class draws every form from its table.
import type { ActionRecord } from '../../reflexes/Reflex';
import { SOUNDS_LIST } from '../shell/SoundsBase';
import { ActionEditorBase, type ActionEditorProps, type Choice, type FieldRow } from './ActionEditorBase';

/**
 * Makes choices whose stored value is also the text shown, for lists without separate captions:
 * sounds, reflex types and function names. Order and repeats are kept, and an empty list gives an
 * empty picker.
 */
function labelled(values: readonly string[]): Choice[] {
  return values.map((v) => ({ value: v, caption: v }));
}

/**
 * Turns [stored value, caption] pairs into choices in the given order. The first half lands in the
 * record and is what the `hidden` tests compare with, so changing it affects saved actions and the
 * fields that depend on it; changing the second half alters only the wording.
 */
function pairs(list: readonly (readonly [string, string])[]): Choice[] {
  return list.map(([value, caption]) => ({ value, caption }));
}

/**
 * Shared by highlight, rewrite and linkify. The value 'backref' has a second role: each of those
 * forms shows its 'Captured #' field only while it is chosen, so it must stay the same text here
 * and in their `unless` calls.
 */
const TARGETS = pairs([
  ['match', 'Match'],
  ['line', 'Whole line'],
  ['prefix', 'Prefix'],
  ['suffix', 'Suffix'],
  ['backref', 'Captured text'],
]);

/**
 * Serves both branches of an `if`. Choosing 'jump' reveals the label field of that branch alone:
 * `dothen` at 'jump' shows `dothenlabel` and leaves `doelselabel` as it was.
 */
const NEXT_STEPS = pairs([
  ['continue', 'Keep going'],
  ['stop', 'Stop'],
  ['jump', 'Jump to label'],
]);

/**
 * Built once when the module loads, as the sounds are a fixed list. Choices that can change while
 * the client runs are given as functions instead, as `button_choices` and `function_choices` are.
 */
const SOUNDS = labelled(SOUNDS_LIST);

/** Shown only while another field of the record holds a value. */
function unless(field: string, value: unknown): (r: ActionRecord) => boolean {
  // Used as a row's `hidden`, so true means out of sight. `unless('mode', 'count')` gives true for
  // a record whose `mode` is 'while' and false when it is 'count'. The comparison is strict: with
  // `unless('rewrite_colors', true)` a missing field or the text 'true' keeps the colour rows
  // hidden.
  return (r) => r[field] !== value;
}

/**
 * One text for both ends of a jump, the `label` step that marks the place and the `goto` step that
 * names it.
 */
const LABEL_TIP = 'Enter the name of the label. You can then use the same name in a Jump action to shift execution to it.';

/**
 * Gives the disable and enable forms the same two fields, with only the verb of the tooltip
 * differing. The record ends up naming its reflex by type and name rather than by an id.
 */
function reflex_by_name(verb: string): FieldRow[] {
  return [
    { name: 'rtype', type: 'select', caption: 'Type', choices: labelled(['group', 'alias', 'trigger', 'event', 'keybind']), tooltip: 'Select the reflex type.' },
    { name: 'name', caption: 'Name', tooltip: `Enter the name of the reflex that you want to ${verb}.` },
  ];
}

/**
 * Stands in the table as a function, because the buttons are known only through an editor's props
 * and their count may change after the module has loaded. The values are numbers, unlike the text
 * values of the other pickers here.
 */
function button_choices(ed: ActionEditorBase): Choice[] {
  const b = ed.props.buttons;
  const out: Choice[] = [];
  // Without a button store in the props the picker is simply empty.
  if (!b) return out;
  // Ids start at 1 and include the count itself: a count of 3 gives 1, 2 and 3, and a count of 0
  // gives no choices because the loop body does not run.
  for (let i = 1; i <= b.count; i++) out.push({ value: i, caption: b.text(i) });
  return out;
}

function function_choices(ed: ActionEditorBase): Choice[] {
  // `functions` is itself called whenever the choices are worked out, so the names are those it
  // returns at that moment. Without it the picker is empty. The name is both stored and shown, so
  // the record refers to a function by name.
  return labelled(ed.props.functions ? ed.props.functions() : []);
}

/**
 * One entry of the table: how a kind is offered and which fields its form has. The form needs no
 * class of its own, since the rows alone set it apart from the others.
 */
export interface ActionKind {
  /**
   * The word kept in the `type` of a saved action and the key of `BY_KIND`. It must be unique, as
   * a second entry with the same word would replace the first in that lookup, and changing it
   * would leave saved actions of the old word without an editor.
   */
  kind: string;
  caption: string;
  /** Only triggers run it (it works on the received line). */
  triggers?: true;
  /**
   * Empty for a kind without settings, such as `stop`. Such a kind still gets an editor, only one
   * without fields.
   */
  rows: readonly FieldRow[];
}

/** The kinds in the order the list offers them. */
export const ACTION_KIND_TABLE: readonly ActionKind[] = [
  {
    kind: 'command',
    caption: 'Send a command',
    rows: [
      { name: 'command', caption: 'Command', tooltip: 'The command to send to the game.' },
      {
        name: 'prefix_suffix',
        type: 'bool',
        caption: 'Include prefix and suffix',
        // `only` is asked with the kind of the reflex, whereas `hidden` is asked with the action's
        // record. The answer therefore does not change while the fields are edited: an alias has
        // this switch, a trigger or an event has not.
        only: (k) => k === 'alias',
        tooltip: 'If checked, the command sent to the game will include any text that you enter before and after the matching text.',
      },
    ],
  },
  {
    kind: 'notify',
    caption: 'Show a notice',
    rows: [
      { name: 'notice', caption: 'Text', tooltip: 'The text to display.' },
      { name: 'notice_fg', type: 'color', caption: 'FG', tooltip: 'Foreground color of the notice.' },
      { name: 'notice_bg', type: 'color', caption: 'BG', tooltip: 'Background color of the notice.' },
    ],
  },
  {
    kind: 'notification',
    caption: 'Desktop notification',
    rows: [
      { name: 'heading', caption: 'Heading', tooltip: 'The heading of the notice.' },
      { name: 'text', caption: 'Text', tooltip: 'The text of the notice.' },
    ],
  },
  {
    kind: 'sound',
    caption: 'Play a sound',
    rows: [{ name: 'sound', type: 'select', caption: 'Sound to play', choices: SOUNDS, tooltip: 'Select the sound to play' }],
  },
  {
    kind: 'wait',
    caption: 'Wait',
    rows: [
      { name: 'seconds', type: 'int', caption: 'Seconds' },
      { name: 'milliseconds', type: 'int', caption: 'Milliseconds' },
    ],
  },
  {
    kind: 'waitfor',
    caption: 'Wait for',
    rows: [
      {
        name: 'matching',
        type: 'select',
        caption: 'Matching type',
        choices: pairs([
          ['substring', 'Contains'],
          ['begins', 'Begins with'],
          ['exact', 'Exact match'],
          ['regexp', 'Regular expression'],
        ]),
      },
      { name: 'text', caption: 'Wait for text' },
      { name: 'whole_words', type: 'bool', caption: 'Whole words only' },
      { name: 'case_sensitive', type: 'bool', caption: 'Match case' },
      { name: 'expire', type: 'int', caption: 'For seconds' },
    ],
  },
  { kind: 'gag', caption: 'Hide the line', triggers: true, rows: [] },
  {
    kind: 'highlight',
    caption: 'Highlight',
    triggers: true,
    rows: [
      { name: 'highlight', type: 'select', caption: 'Highlight', choices: TARGETS, tooltip: 'Pick what to highlight.' },
      {
        name: 'highlight_backref',
        type: 'int',
        caption: 'Captured #',
        hidden: unless('highlight', 'backref'),
        tooltip: 'If you are highlighting a captured text, enter its number here.',
      },
      { name: 'highlight_fg', type: 'color', caption: 'FG', tooltip: 'Foreground color of the highlighted text.' },
      { name: 'highlight_bg', type: 'color', caption: 'BG', tooltip: 'Background color of the highlighted text.' },
    ],
  },
  {
    kind: 'rewrite',
    caption: 'Rewrite',
    triggers: true,
    rows: [
      { name: 'rewrite', type: 'select', caption: 'Rewrite', choices: TARGETS },
      { name: 'rewrite_backref', type: 'int', caption: 'Captured #', hidden: unless('rewrite', 'backref') },
      { name: 'value', type: 'value', valueVars: ['rewrite_text_type', 'rewrite_text', 'Rewrite type', 'Value'] },
      { name: 'rewrite_colors', type: 'bool', caption: 'And highlight', tooltip: 'Check this if you want to enable color highlighting.' },
      { name: 'rewrite_fg', type: 'color', caption: 'FG', hidden: unless('rewrite_colors', true) },
      { name: 'rewrite_bg', type: 'color', caption: 'BG', hidden: unless('rewrite_colors', true) },
    ],
  },
  {
    kind: 'linkify',
    caption: 'Linkify',
    triggers: true,
    rows: [
      { name: 'linkify', type: 'select', caption: 'Linkify', choices: TARGETS },
      { name: 'linkify_backref', type: 'int', caption: 'Captured #', hidden: unless('linkify', 'backref') },
      { name: 'text', type: 'value', valueVars: ['linkify_text_type', 'linkify_text', 'With text', 'Text'] },
      { name: 'command', type: 'value', valueVars: ['linkify_command_type', 'linkify_command', 'Command type', 'Command'] },
      { name: 'linkify_fg', type: 'color', caption: 'FG' },
    ],
  },
  {
    kind: 'variable',
    caption: 'Modify variable',
    rows: [
      { name: 'varname', caption: 'Variable name' },
      {
        name: 'op',
        type: 'select',
        caption: 'Operation',
        choices: pairs([
          ['set', 'Set to'],
          ['del', 'Delete'],
          ['add', 'Increase by'],
          ['sub', 'Decrease by'],
          ['mul', 'Multiply by'],
          ['div', 'Divide by'],
        ]),
      },
      { name: 'val', type: 'value', valueVars: ['valtype', 'value', 'Variable type', 'Value'], hidden: (r) => r.op === 'del' },
    ],
  },
  {
    kind: 'if',
    caption: 'If',
    rows: [
      { name: 'cond', type: 'condition', condVar: 'cond' },
      { name: 'dothen', type: 'select', caption: 'then', choices: NEXT_STEPS },
      { name: 'dothenlabel', caption: 'Label', hidden: unless('dothen', 'jump') },
      { name: 'doelse', type: 'select', caption: 'else', choices: NEXT_STEPS },
      { name: 'doelselabel', caption: 'Label', hidden: unless('doelse', 'jump') },
    ],
  },
  {
    kind: 'repeat',
    caption: 'Repeat',
    rows: [
      { name: 'label', caption: 'Repeat up to label', tooltip: 'Repeat actions between this element and the chosen label.' },
      {
        name: 'mode',
        type: 'select',
        caption: 'Mode',
        choices: pairs([
          ['count', 'This many times'],
          ['while', 'While'],
        ]),
        tooltip: 'Choose between a fixed repeat count, or repeating while a condition matches.',
      },
      { name: 'counttype', type: 'value', valueVars: ['counttype', 'count', 'Count type', 'This many times'], hidden: unless('mode', 'count') },
      { name: 'cond', type: 'condition', condVar: 'cond', hidden: unless('mode', 'while') },
    ],
  },
  { kind: 'label', caption: 'Label', rows: [{ name: 'label', caption: 'Label', tooltip: LABEL_TIP }] },
  { kind: 'goto', caption: 'Jump to label', rows: [{ name: 'label', caption: 'Label', tooltip: LABEL_TIP }] },
  { kind: 'stop', caption: 'Stop', rows: [] },
  {
    kind: 'button',
    caption: 'Modify a button',
    rows: [
      { name: 'buttonid', type: 'select', caption: 'Button', choices: button_choices },
      {
        name: 'buttonaction',
        type: 'select',
        caption: 'Action',
        choices: pairs([
          ['label', 'Change label'],
          ['command', 'Change command'],
          ['highlight', 'Highlight'],
          ['unhighlight', 'Unhighlight'],
          ['default', 'Reset to default'],
        ]),
      },
      { name: 'label', caption: 'Button label', hidden: unless('buttonaction', 'label') },
      { name: 'command', caption: 'Button command', hidden: unless('buttonaction', 'command') },
    ],
  },
  { kind: 'disableme', caption: 'Disable this reflex', rows: [] },
  { kind: 'disable', caption: 'Disable reflex', rows: reflex_by_name('disable') },
  { kind: 'enable', caption: 'Enable reflex', rows: reflex_by_name('enable') },
  {
    kind: 'function',
    caption: 'Call function',
    rows: [{ name: 'fn', type: 'select', caption: 'Function', choices: function_choices, tooltip: 'Select the function to execute.' }],
  },
  { kind: 'script', caption: 'Execute script', rows: [{ name: 'script', type: 'codemirror', caption: 'Script', tooltip: 'Enter the script to execute.' }] },
];

/**
 * Saves a search through the table at each lookup. It is filled once at load, so an entry pushed
 * into the array later would not be found here.
 */
const BY_KIND = new Map(ACTION_KIND_TABLE.map((k) => [k.kind, k]));

/**
 * Takes `unknown` because the word comes from an action record, whose `type` need not be a known
 * one or even a text. Both cases give undefined, which callers have to handle. Since the lookup is
 * a Map, a word such as 'constructor' finds nothing either.
 */
export function action_kind(kind: unknown): ActionKind | undefined {
  return typeof kind === 'string' ? BY_KIND.get(kind) : undefined;
}

/**
 * The editor of one action, or null when the reflex cannot run the kind (a
 * line step outside a trigger) or the kind is unknown.
 */
export function make_action_editor(props: ActionEditorProps): ActionEditorBase | null {
  const k = action_kind(props.action.type);
  // The unknown kind is tested first, since `k.triggers` needs an entry. A `gag` in an alias finds
  // its entry, is marked for triggers and meets 'alias', so the result is null; in a trigger it
  // passes. A `wait` has no mark and passes in any reflex.
  if (!k || (k.triggers && props.reflextype !== 'trigger')) return null;
  // The rows are handed over as they stand in the shared table, not copied, so changing them in
  // one editor would change the form for later ones. Their type is readonly for that reason; an
  // editor's own state belongs in its record.
  return new ActionEditorBase(props, k.rows);
}
