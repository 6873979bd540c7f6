// The game's windows: text windows (help, command output, skill texts),
// content windows, the popup and the composer.
import React from 'react';
import { Image, Modal, ScrollView, Text, TextInput, View, StyleSheet, useWindowDimensions } from 'react-native';
import type { LineRecord } from '../../connection/types';
import type { ContentWindowInfo, PopupProps } from './LayoutManager';
import { OrvikButton, OrvikScreen, TabText, DialogTitle } from './widgets';
import { Icon } from './icons';
import { styles } from './styles';
import { MONOSPACE_FAMILY } from './OutputLineFont';
import { popup_answers, popup_image_source, popup_body_size } from './windows_Base';
import type { OrvikClient } from '../../core/OrvikClient';

/**
 * Given to `onRequestClose` so that Android's back button leaves the window as it is; such a
 * window closes through its own buttons. `PopupDialog` passes a real handler instead.
 */
const nothing = () => {};

/**
 * Nests the coloured runs in one outer `Text`, so they wrap together as a single paragraph.
 * `on_command` goes into `formatted` as the MXP callback, and a run that comes back with an
 * `onPress` can be tapped. Runs keep their order, so their index serves as the key.
 */
function WindowLine({ line, on_command }: { line: LineRecord; on_command: (command: string) => void }) {
  // A line with nothing parsed still draws one space, because an empty `Text` could lose the
  // height of the row.
  if (!line.parsed_line) return <Text> </Text>;
  const runs = line.parsed_line.formatted({ mxpCallback: on_command });
  return (
    <Text style={[w.line, line.monospace ? { fontFamily: MONOSPACE_FAMILY } : null]}>
      {runs.map((r, i) => (
        <Text
          key={i}
          onPress={r.onPress}
          style={{
            color: r.fg,
            backgroundColor: r.bg ?? undefined,
            fontWeight: r.bold ? 'bold' : undefined,
            textDecorationLine: r.link !== undefined ? 'underline' : undefined,
          }}
        >
          {r.text}
        </Text>
      ))}
    </Text>
  );
}

export interface TextWindowProps {
  open: boolean;
  header: string;
  lines?: LineRecord[];
  onClose: () => void;
  on_command: (command: string) => void;
}

/**
 * Without `lines` only the title bar is drawn, while an empty array still draws an empty scroller.
 * Taps persist so that a link answers at the first touch even with the keyboard up.
 */
export function TextWindow({ open, header, lines, onClose, on_command }: TextWindowProps) {
  return (
    <Modal visible={open} transparent={false} animationType="none" onRequestClose={nothing}>
      <View role="dialog" aria-label={header} style={w.black}>
        <DialogTitle
          title={header}
          right={<Icon name="window-close" size={35} color="#aaaaaa" accessibilityLabel="Close" onPress={onClose} />}
        />
        {lines ? (
          <ScrollView style={w.grow} keyboardShouldPersistTaps="always">
            {lines.map((r, i) => (
              <WindowLine key={i} line={r} on_command={on_command} />
            ))}
          </ScrollView>
        ) : null}
      </View>
    </Modal>
  );
}

export interface ContentWindowProps {
  info: ContentWindowInfo;
  onClose: () => void;
  orvik: OrvikClient;
}

export function ContentWindow({ info, onClose, orvik }: ContentWindowProps) {
  const wrong = info.type !== 'text';
  // Logging and closing reach outside this component, so they wait for an effect instead of
  // running during the render. The effect depends on `wrong` alone: repeated redraws with an
  // unknown type report and close once.
  React.useEffect(() => {
    if (wrong) {
      orvik.platform().log_raw('Unknown content window type: ' + info.type);
      onClose();
    }
  }, [wrong]);
  // Has to stay below the hook, since React needs the same hooks on every render.
  if (wrong) return null;
  return (
    <Modal visible={info.open} transparent={false} animationType="none" onRequestClose={nothing}>
      <View role="dialog" aria-label={info.name} style={[w.black, { padding: 10 }]}>
        <Text style={{ color: '#ffffff' }}>{info.name}</Text>
        <ScrollView style={w.grow}>
          <TabText>{String(info.content ?? '')}</TabText>
        </ScrollView>
        <View style={styles.buttonBox}>
          <OrvikButton title="Close" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

export interface PopupDialogProps extends PopupProps {
  open: boolean;
  setOpen: (open: boolean) => void;
}

/**
 * A given `image` takes the place of `content` altogether: if `popup_image_source` turns the
 * address down, as with an `http:` one, the body stays blank at its full size and the answer
 * buttons still show.
 */
export function PopupDialog(props: PopupDialogProps) {
  const { open, setOpen, id, commands, image, content, onDone, onContinue, onBack, handleNoShow } = props;
  const [noshowChecked] = React.useState(false);
  const { width } = useWindowDimensions();
  // A window 500 wide leaves 480 after the margins, giving 480 by 320.
  const size = popup_body_size(width);
  const src = popup_image_source(image);
  // The keys have to cover each `word` that `popup_answers` can return, because `answer` calls the
  // entry without checking that it exists.
  const runs: Record<string, () => void> = { done: onDone, continue: onContinue, back: onBack };
  const answer = (word: string) => () => {
    if (noshowChecked) handleNoShow(id);
    runs[word]();
    setOpen(false);
  };
  return (
    <Modal visible={open} transparent={false} animationType="none" onRequestClose={() => setOpen(false)}>
      <View role="dialog" aria-label="Popup" style={[styles.popup, w.popup]}>
        <View style={size} testID="popup-body">
          {image !== undefined && image !== null && image !== '' ? (
            src ? <Image source={{ uri: src }} style={w.fill} resizeMode="contain" /> : null
          ) : (
            <ScrollView>
              <TabText>{content ?? ''}</TabText>
            </ScrollView>
          )}
        </View>
        {popup_answers(commands).map((a) => (
          <View key={a.word} style={styles.buttonBox}>
            <OrvikButton title={a.title} onPress={answer(a.word)} />
          </View>
        ))}
      </View>
    </Modal>
  );
}

export interface EditorDialogProps {
  open: boolean;
  text: string;
  caption?: string;
  onSave: (text: string) => void;
  onCancel: () => void;
}

export function EditorDialog({ open, text: start, caption, onSave, onCancel }: EditorDialogProps) {
  // `start` is read at mount only. A later change of the `text` prop does not replace what was
  // typed; a fresh mount does that.
  const [text, setText] = React.useState(start ?? '');
  const title = caption || 'Composer';
  return (
    <Modal visible={open} transparent={false} animationType="none" onRequestClose={nothing}>
      <OrvikScreen>
        <View role="dialog" aria-label={title} style={w.grow}>
          <DialogTitle title={title} />
          <TextInput
            multiline
            numberOfLines={15}
            value={text}
            onChangeText={setText}
            textAlignVertical="top"
            style={w.editor}
            accessibilityLabel="composition"
          />
          <View style={{ flexDirection: 'row' }}>
            <OrvikButton title="Cancel" style={{ flex: 1 }} onPress={onCancel} />
            <OrvikButton title="Save Composition" style={{ flex: 2 }} onPress={() => onSave(text)} />
          </View>
        </View>
      </OrvikScreen>
    </Modal>
  );
}

/**
 * Declared below the components that read it, which works because they read it while rendering,
 * after the module has been evaluated.
 */
const w = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000' },
  grow: { flex: 1 },
  line: { color: '#aaaaaa' },
  popup: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  editor: { flex: 1, width: '100%', color: '#cccccc', backgroundColor: '#000000', textAlignVertical: 'top' },
});
