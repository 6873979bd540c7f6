// The game form: the name, server and port of a game to add to the account
// or to change. It checks nothing itself; a confirmation whose values are
// refused keeps the form open with what was typed and the reason under it.
import { useState } from 'react';
import { Text } from 'react-native';
import { DialogTitle } from '../../ui/shell/widgets';
import { DialogButton, DialogField, DialogScreen } from '../../ui/shell/dialog_parts';
import { styles } from '../../ui/shell/styles';
import type { GameAddConfirm } from '../../ui/shell/LayoutManager';

export interface GameAddDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  title?: string | undefined;
  server?: string | undefined;
  port?: string | number | undefined;
  isUpdate?: boolean | undefined;
  onConfirm?: GameAddConfirm | undefined;
}

export function GameAddDialog(props: GameAddDialogProps) {
  // The props only seed the three fields at the first render. A later change of title, server or
  // port in the props does not reach a dialog that is already mounted, so showing another game
  // needs a fresh mount.
  const [title, setTitle] = useState(props.title ?? '');
  const [server, setServer] = useState(props.server ?? '');
  // A port of 4000 becomes the text '4000'. Null is tested as well as undefined, since
  // String(null) would put the word "null" in the field.
  const [port, setPort] = useState(props.port === undefined || props.port === null ? '' : String(props.port));
  const [refused, setRefused] = useState<string | null>(null);
  const verb = props.isUpdate ? 'Update' : 'Add';

  // Called as a plain function, not used as a component: a component created anew at each render
  // would be remounted at every keystroke and the input would lose its focus.
  const field = (label: string, value: string, set: (t: string) => void) => (
    <>
      <Text style={styles.loginLink}>{label}</Text>
      <DialogField value={value} onChangeText={set} label={label} autoCorrect={false} />
    </>
  );

  return (
    <DialogScreen open={props.open} label={verb + ' a Custom Game'}>
      <DialogTitle title={verb + ' a Custom Game'} />
      {field('Game Name', title, setTitle)}
      {field('Game Server', server, setServer)}
      {field('Game Port', port, setPort)}
      {refused !== null ? (
        <Text style={[styles.creationErrorText, { textAlign: 'center', fontSize: 14, margin: 6 }]}>
          {refused}
        </Text>
      ) : null}
      <DialogButton
        title={verb + ' Game'}
        style={styles.greenBackground}
        onPress={() => {
          // Only a string counts as a refusal. Null, or a missing onConfirm, closes the form at
          // once, without waiting for any request the confirmation may have started.
          const answer = props.onConfirm ? props.onConfirm(title, server, port) : null;
          if (typeof answer === 'string') setRefused(answer);
          else props.setOpen(false);
        }}
      />
      <DialogButton title="Cancel" textStyle={styles.btnLogin} onPress={() => props.setOpen(false)} />
    </DialogScreen>
  );
}
