// The character-creation wizard's frame. The stages are drawn by the full
// wizard built on this one; here the user can only go back.
import { Modal, View } from 'react-native';
import type { OrvikClient } from '../../core/client';
import type { GameInfo } from '../../games/GameInfo';
import { OrvikButton, OrvikScreen, TabText } from '../../ui/shell/widgets';
import { styles } from '../../ui/shell/styles';

export interface CreationDialogProps {
  open: boolean;
  chars: unknown;
  orvik: OrvikClient;
  platform: unknown;
  gameinfo: GameInfo;
  onCancel: () => void;
  onCreation: (name: string, password: string, gameid: number, record: unknown) => void;
}

export function CreationDialog(props: CreationDialogProps) {
  return (
    <Modal visible={props.open} transparent={false} animationType="none" onRequestClose={() => {}}>
      <OrvikScreen>
        <View role="dialog" aria-label="Character Creation" style={{ flex: 1, justifyContent: 'center' }}>
          <TabText style={styles.creationTitle}>Character Creation</TabText>
          <TabText style={{ textAlign: 'center', margin: 10 }}>{props.gameinfo ? props.gameinfo.game_short() : ''}</TabText>
          <View style={styles.buttonBox}>
            <OrvikButton title="Back" onPress={props.onCancel} />
          </View>
        </View>
      </OrvikScreen>
    </Modal>
  );
}
