// The one shared style sheet of the app's dark look. Screens apply entries by
// name, often followed by a style of their own that wins where both set the
// same attribute. Some entries are also read as plain colours (the text colour
// of `dark` for icons, of `darkdisabled` for icons whose feature is off, of
// `darkinputplaceholder` for placeholders, and so on).
import { StyleSheet } from 'react-native';

/**
 * `StyleSheet.create` hands back an object with the same keys, so renaming an entry breaks the
 * screens that read it. A `View` does not pass its `color` down to the `Text` inside it, which is
 * why captions need entries of their own, such as `buttonText`. In `creationListText` the
 * transparent left border takes the same 3 units as the white one in `creationListTextSelected`,
 * so a caption does not shift when it is selected. `dialogTitleCaption` has `flex: 1`, so it takes
 * the free width and pushes a neighbour to the right end.
 */
export const styles = StyleSheet.create({
  // ---- dark look ----
  dark: { backgroundColor: '#333333', color: '#aaaaaa' },
  darktext: { color: '#aaaaaa' },
  darkinput: { color: '#cccccc', backgroundColor: '#444444', paddingHorizontal: 6, paddingVertical: 4 },
  darkinputplaceholder: { color: '#999999' },
  darkdisabled: { color: '#555555' },
  darkselected: { backgroundColor: '#666666' },

  // ---- buttons ----
  button: {
    backgroundColor: '#4d4d4d',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#aaaaaa',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 24,
    paddingRight: 24,
    paddingVertical: 6,
    elevation: 3,
  },
  buttonText: { color: 'white', fontSize: 20 },
  greenBackground: { backgroundColor: '#00b300' },
  btnLogin: { color: '#777777', borderColor: '#777777' },
  bottomButton: { backgroundColor: '#444444', color: '#aaaaaa' },
  btnDownload: { color: '#777777' },
  blueColor: { color: '#BBBDFF' },
  buttonBox: { margin: 5 },

  // ---- dialogs ----
  dialogTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#252525',
    borderBottomWidth: 1,
    borderBottomColor: '#707070',
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  dialogTitleCaption: {
    fontSize: 24,
    color: '#ffffff',
    textTransform: 'uppercase',
    textAlign: 'center',
    flex: 1,
  },
  dialogColumn: {
    width: '60%',
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,0.50)',
    justifyContent: 'center',
    paddingBottom: 10,
  },
  dialogPrompt: { margin: 10 },
  loginInput: { height: 40, color: '#ffffff', paddingHorizontal: 10, margin: 10 },
  loginLink: { color: 'white', fontSize: 14, textAlign: 'center', margin: 8 },
  passwordField: { position: 'relative', justifyContent: 'center' },
  passwordEye: { position: 'absolute', right: 9, top: 9 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, marginVertical: 6 },
  switchLabel: { color: 'white', marginLeft: 10 },

  // ---- full-screen backdrop ----
  screenBackground: { flex: 1, justifyContent: 'center' },
  screenOverlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  screenContent: { flex: 1, flexDirection: 'column', marginHorizontal: '5%' },
  screenFooter: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', padding: 5 },

  // ---- characters screen and game selector ----
  gameselEntry: { marginVertical: 4 },
  gameselButton: { height: 60, justifyContent: 'center', paddingHorizontal: 10 },
  gameselText: { fontSize: 24, color: 'white' },
  gameselCaption: { fontSize: 16, color: '#a0a0a0' },
  charactersEntry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },

  // ---- gauges ----
  gaugeProgress: {
    height: 20,
    width: '100%',
    backgroundColor: '#333333',
    borderWidth: 1,
    borderColor: '#222222',
    borderRadius: 3,
    overflow: 'hidden',
  },
  gaugeFill: { position: 'absolute', left: 0, top: 0, bottom: 0, right: 0 },

  // ---- output ----
  output: { backgroundColor: '#000000' },
  outputScroll: { backgroundColor: '#000000' },
  outputOverlay: {},

  // ---- full-screen dialogs ----
  fullPosition: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, maxHeight: '100%' },
  popup: { backgroundColor: '#333333', color: '#ffffff' },

  // ---- creation wizard ----
  creationTitle: { fontSize: 24, color: '#ffffff', textAlign: 'center', margin: 10 },
  creationNameCaption: { color: '#ffffff', fontSize: 16, width: 105 },
  creationInput: {
    flex: 1,
    backgroundColor: '#333333',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#cccccc',
    color: '#cccccc',
    paddingHorizontal: 6,
  },
  creationTextInput: {
    flex: 1,
    backgroundColor: '#333333',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#cccccc',
    color: '#cccccc',
    paddingHorizontal: 6,
  },
  creationRow: { width: '100%', flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  creationError: { borderWidth: 1, borderStyle: 'solid', borderColor: 'red' },
  creationErrorText: { color: 'red', fontSize: 11 },
  creationListText: {
    fontSize: 20,
    color: '#ffffff',
    borderLeftWidth: 3,
    borderLeftColor: 'transparent',
    paddingLeft: 6,
    paddingVertical: 2,
  },
  creationListTextSelected: {
    fontSize: 20,
    color: '#ffffff',
    borderLeftWidth: 3,
    borderLeftColor: '#ffffff',
    backgroundColor: 'rgba(64, 64, 64, 0.6)',
    paddingLeft: 6,
    paddingVertical: 2,
  },

  // ---- settings ----
  settingsTitle: { fontSize: 20, color: '#dddddd', marginVertical: 8 },
  settingsTextInput: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#aaaaaa',
    color: '#cccccc',
    paddingHorizontal: 6,
  },
  picker: { width: 150, backgroundColor: '#444444', color: '#cccccc' },
  divider: { borderBottomWidth: 1, borderBottomColor: '#aaaaaa', marginVertical: 6 },
  listIcon: { tintColor: '#aaaaaa', marginRight: 4 },
  listIconImage: { tintColor: '#aaaaaa', width: 20, height: 20 },
});

/**
 * These stay a plain object: `barColor` and `indicatorColor` are not style attributes and sit one
 * level deeper, so they do not fit the type that `StyleSheet.create` takes. A reader picks out
 * single values, for example `extrastyles.tabbar.color`, which is the same grey as `darktext`. `as
 * const` gives each value its literal type and makes the properties read-only for the compiler; at
 * run time the object is not frozen. The greys rise from `#444444` for the bar to `#777777` and
 * `#aaaaaa`, so changing one alone alters the contrast between them.
 */
export const extrastyles = {
  tabbar: {
    barColor: '#444444',
    indicatorColor: '#777777',
    color: '#aaaaaa',
  },
} as const;

/** A colour that a style entry sets, for components that take a colour (icons, placeholders). */
export function style_color(entry: { color?: unknown }): string {
  // Only a string is passed on, since an entry's `color` may be absent or be one of the toolkit's
  // platform colour objects, which the declared return type rules out.
  // `style_color(styles.darkdisabled)` gives `#555555`, while `styles.outputOverlay`, which sets
  // no colour, gives the fallback `#aaaaaa`, the grey of `darktext`. The text is not checked to be
  // a valid colour. An array of styles is not merged first: it has no `color` of its own, so it
  // too ends in the fallback. A null entry throws on the property read.
  return typeof entry.color === 'string' ? entry.color : '#aaaaaa';
}
