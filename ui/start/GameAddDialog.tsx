// The custom-game dialog: the name, server and port of a game to add or change.
import React, { useState } from 'react';
import { Modal, TextInput, View } from 'react-native';
import { OrvikButton, OrvikScreen, DialogTitle } from '../../ui/shell/widgets';
import { styles } from '../../ui/shell/styles';

export interface GameAddDialogProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  title?: string;
  server?: string;
  port?: string | number;
  isUpdate?: boolean;
  onConfirm?: (name: string, server: string, port: string) => void;
}

export function GameAddDialog(props: GameAddDialogProps) {
  const [name, setName] = useState(props.title ?? '');
  const [server, setServer] = useState(props.server ?? '');
  const [port, setPort] = useState(props.port === undefined || props.port === null ? '' : String(props.port));
  const verb = props.isUpdate ? 'Update' : 'Add';

  const field = (label: string, value: string, set: (t: string) => void, numeric = false) => (
    <TextInput
      style={[styles.loginInput, { backgroundColor: '#303030' }]}
      value={value}
      onChangeText={set}
      placeholder={label}
      placeholderTextColor="#999999"
      autoCapitalize="none"
      keyboardType={numeric ? 'number-pad' : 'default'}
      aria-label={label}
    />
  );

  return (
    <Modal visible={props.open} transparent={false} animationType="none" onRequestClose={() => {}}>
      <OrvikScreen>
        <View role="dialog" aria-label={verb + ' a Custom Game'} style={[styles.dialogColumn, { flex: 1 }]}>
          <DialogTitle title={verb + ' a Custom Game'} />
          {field('Game Name', name, setName)}
          {field('Game Server', server, setServer)}
          {field('Game Port', port, setPort, true)}
          <View style={styles.buttonBox}>
            <OrvikButton
              title={verb + ' Game'}
              style={styles.greenBackground}
              onPress={() => {
                props.setOpen(false);
                if (props.onConfirm) props.onConfirm(name, server, port);
              }}
            />
          </View>
          <View style={styles.buttonBox}>
            <OrvikButton title="Cancel" textStyle={styles.btnLogin} onPress={() => props.setOpen(false)} />
          </View>
        </View>
      </OrvikScreen>
    </Modal>
  );
}
