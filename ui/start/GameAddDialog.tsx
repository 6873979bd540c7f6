// The custom-game dialog: the name, server and port of a game to add or change.
import { useState } from 'react';
import { DialogTitle } from '../../ui/shell/widgets';
import { DialogButton, DialogField, DialogScreen } from '../../ui/shell/dialog_parts';
import { styles } from '../../ui/shell/styles';

export interface GameAddDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  title?: string | undefined;
  server?: string | undefined;
  port?: string | number | undefined;
  isUpdate?: boolean | undefined;
  onConfirm?: ((name: string, server: string, port: string) => void) | undefined;
}

export function GameAddDialog(props: GameAddDialogProps) {
  const [name, setName] = useState(props.title ?? '');
  const [server, setServer] = useState(props.server ?? '');
  const [port, setPort] = useState(props.port === undefined || props.port === null ? '' : String(props.port));
  const verb = props.isUpdate ? 'Update' : 'Add';

  const field = (label: string, value: string, set: (t: string) => void, numeric = false) => (
    <DialogField value={value} onChangeText={set} label={label} keyboardType={numeric ? 'number-pad' : 'default'} />
  );

  return (
    <DialogScreen open={props.open} label={verb + ' a Custom Game'}>
      <DialogTitle title={verb + ' a Custom Game'} />
      {field('Game Name', name, setName)}
      {field('Game Server', server, setServer)}
      {field('Game Port', port, setPort, true)}
      <DialogButton
        title={verb + ' Game'}
        style={styles.greenBackground}
        onPress={() => {
          props.setOpen(false);
          if (props.onConfirm) props.onConfirm(name, server, port);
        }}
      />
      <DialogButton title="Cancel" textStyle={styles.btnLogin} onPress={() => props.setOpen(false)} />
    </DialogScreen>
  );
}
