// The action forms filled in field by field, and the records they give:
// shared by the unit tests of the forms and the browser test that walks them.
import type { ActionEditorBase, FieldSpec } from '../ui/settings/ActionEditorBase';
import { SOUNDS_LIST } from '../ui/shell/SoundsBase';

/** Every drawn field of an editor, the operand and condition forms opened up, by record field. */
export function drawn(ed: ActionEditorBase): Map<string, FieldSpec> {
  // Keyed by field name, so if two forms drew a field of the same name, the later one would
  // replace the earlier; the map keeps the order in which the names were first drawn.
  const out = new Map<string, FieldSpec>();
  // Works recursively because a widget field stands for a nested editor, which draws fields of its
  // own and may hold further widgets.
  const walk = (e: ActionEditorBase) => {
    // renderFields is called on each walk, so the map describes the form at the moment of the
    // call; after a change to the editor, call drawn again to see which fields it has now.
    for (const f of e.renderFields()) {
      // A widget's own name does not enter the map, only the fields inside it. A condition form
      // thus yields entries such as cond-type1 and cond-val1 directly beside outer fields such as
      // dothen.
      if (f.widget) walk(f.widget);
      else out.set(f.name, f);
    }
  };
  walk(ed);
  // The values are the same objects that renderFields returned, not copies.
  return out;
}

/**
 * Builds the changes that fill in one condition form, in order, with p as the prefix of each field
 * name: COND('cond') begins with cond-type1 set to capture. The if and repeat rows of KINDS spread
 * it among their other changes, and its values must agree with COND_REC, which holds the record
 * expected from them.
 */
const COND = (p: string): [string, unknown][] => [
  [p + '-type1', 'capture'],
  [p + '-val1', '1'],
  [p + '-mod', 'not'],
  [p + '-op', 'starts'],
  [p + '-type2', 'variable'],
  [p + '-val2', 'who'],
  [p + '-cs', true],
];
/**
 * The part of the saved record that COND('cond') must give. Its keys carry the fixed prefix cond,
 * so it fits only changes made with that prefix. It is spread into the expected records of if and
 * repeat; a value changed here needs the same change in COND.
 */
const COND_REC = {
  'cond-type1': 'capture',
  'cond-val1': '1',
  'cond-mod': 'not',
  'cond-op': 'starts',
  'cond-type2': 'variable',
  'cond-val2': 'who',
  'cond-cs': true,
};

// Every action kind (the first row of each kind works in a trigger): the kind,
// the reflex kind that runs it, the changes made through its form, the saved record
export const KINDS: [string, string, [string, unknown][], Record<string, unknown>][] = [
  ['command', 'trigger', [['command', 'say hi']], { command: 'say hi', prefix_suffix: true }],
  ['command', 'alias', [['command', 'say hi'], ['prefix_suffix', false]], { command: 'say hi', prefix_suffix: false }],
  ['notify', 'trigger', [['notice', 'Look!'], ['notice_fg', '#ff0000'], ['notice_bg', '#000080']], { notice: 'Look!', notice_fg: '#ff0000', notice_bg: '#000080' }],
  ['notification', 'event', [['heading', 'Hey'], ['text', 'there']], { heading: 'Hey', text: 'there' }],
  ['sound', 'keybind', [['sound', SOUNDS_LIST[5]]], { sound: SOUNDS_LIST[5] }],
  ['wait', 'alias', [['seconds', '12abc'], ['milliseconds', ' 0x1A']], { seconds: 12, milliseconds: 26 }],
  [
    'waitfor',
    'trigger',
    [['matching', 'regexp'], ['text', '^You (\\w+)'], ['whole_words', false], ['case_sensitive', false], ['expire', '-3']],
    { matching: 'regexp', text: '^You (\\w+)', whole_words: false, case_sensitive: false, expire: -3 },
  ],
  ['gag', 'trigger', [], {}],
  [
    'highlight',
    'trigger',
    [['highlight', 'backref'], ['highlight_backref', '2'], ['highlight_fg', '#00ff00'], ['highlight_bg', '#101010']],
    { highlight: 'backref', highlight_backref: 2, highlight_fg: '#00ff00', highlight_bg: '#101010' },
  ],
  [
    'rewrite',
    'trigger',
    [
      ['rewrite', 'line'],
      ['rewrite_text_type', 'variable'],
      ['rewrite_text', 'newtext'],
      ['rewrite_colors', true],
      ['rewrite_fg', '#123456'],
      ['rewrite_bg', '#654321'],
    ],
    {
      rewrite: 'line',
      rewrite_backref: 1,
      rewrite_text_type: 'variable',
      rewrite_text: 'newtext',
      rewrite_colors: true,
      rewrite_fg: '#123456',
      rewrite_bg: '#654321',
    },
  ],
  [
    'linkify',
    'trigger',
    [
      ['linkify', 'prefix'],
      ['linkify_text_type', 'capture'],
      ['linkify_text', '1'],
      ['linkify_command_type', 'value'],
      ['linkify_command', 'look @1'],
      ['linkify_fg', '#abcdef'],
    ],
    {
      linkify: 'prefix',
      linkify_backref: 1,
      linkify_text_type: 'capture',
      linkify_text: '1',
      linkify_command_type: 'value',
      linkify_command: 'look @1',
      linkify_fg: '#abcdef',
    },
  ],
  ['variable', 'trigger', [['varname', 'hp'], ['op', 'add'], ['valtype', 'target'], ['value', 'x']], { varname: 'hp', op: 'add', valtype: 'target', value: 'x' }],
  [
    'if',
    'trigger',
    [...COND('cond'), ['dothen', 'jump'], ['dothenlabel', 'top'], ['doelse', 'stop']],
    { ...COND_REC, dothen: 'jump', dothenlabel: 'top', doelse: 'stop', doelselabel: '' },
  ],
  [
    'repeat',
    'trigger',
    [['label', 'end'], ['counttype', 'variable'], ['count', 'n'], ['mode', 'while'], ...COND('cond')],
    { label: 'end', mode: 'while', counttype: 'variable', count: 'n', ...COND_REC },
  ],
  ['label', 'alias', [['label', 'top']], { label: 'top' }],
  ['goto', 'alias', [['label', 'top']], { label: 'top' }],
  ['stop', 'alias', [], {}],
  ['button', 'alias', [['buttonid', 3], ['buttonaction', 'command'], ['command', 'kick']], { buttonid: 3, buttonaction: 'command', label: '', command: 'kick' }],
  ['disableme', 'event', [], {}],
  ['disable', 'alias', [['rtype', 'alias'], ['name', 'foo']], { rtype: 'alias', name: 'foo' }],
  ['enable', 'alias', [['rtype', 'group'], ['name', 'bar']], { rtype: 'group', name: 'bar' }],
  ['function', 'alias', [['fn', 'onLoad']], { fn: 'onLoad' }],
  ['script', 'trigger', [['script', 'send("x");\nsend("y");']], { script: 'send("x");\nsend("y");' }],
];

