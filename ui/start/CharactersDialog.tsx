// The characters screen: the game list and the way into a game. A signed-in
// account's own characters are listed by the full screen built on this one.
import React, { useEffect, useState } from 'react';
import { Modal, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { CharactersBaseDialog, type CharactersProps } from './CharactersBaseDialog';
import { OrvikButton, OrvikScreen, TabText } from '../../ui/shell/widgets';
import { styles } from '../../ui/shell/styles';

export function CharactersDialog(props: CharactersProps) {
  const [base] = useState(() => new CharactersBaseDialog(props));
  base.props = props;
  const [gameid, setGameid] = useState(() => props.orvik.active_game_id());

  useEffect(() => {
    base.selectInitialGame();
    setGameid(props.orvik.active_game_id());
  }, []);

  const choose = (id: number) => {
    base.onGameSelect(id);
    setGameid(props.orvik.active_game_id());
  };

  const signed_in = base.signed_in();
  const footer = signed_in ? (
    <View style={styles.buttonBox}>
      <OrvikButton title="Logout" onPress={() => props.onlogout && props.onlogout()} />
    </View>
  ) : props.logging_in ? (
    <TabText style={{ margin: 10, fontSize: 18 }}>Logging in ...</TabText>
  ) : (
    <>
      <View style={styles.buttonBox}>
        <OrvikButton title="Login" onPress={() => props.onlogin && props.onlogin()} />
      </View>
      <View style={styles.buttonBox}>
        <OrvikButton title="Register" onPress={() => props.onregister && props.onregister()} />
      </View>
    </>
  );

  return (
    <Modal visible={props.open} transparent={false} animationType="none" onRequestClose={() => {}}>
      <OrvikScreen footer={footer}>
        <View role="dialog" aria-label="Characters" style={{ flex: 1 }}>
          <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingVertical: 10 }}>
            <Text style={[styles.blueColor, { fontSize: 22, textAlign: 'center', margin: 6 }]}>CHARACTER LIST</Text>
            <Text style={[styles.settingsTitle]}>Quorvath Worlds</Text>
            {base.builtin_games().map((g) => (
              <View key={g.id} style={styles.gameselEntry}>
                <TouchableOpacity
                  activeOpacity={0.8}
                  accessibilityRole="button"
                  accessibilityLabel={g.name}
                  aria-selected={g.id === gameid}
                  onPress={() => choose(g.id)}
                  style={[
                    styles.gameselButton,
                    { backgroundColor: g.id === gameid ? 'rgba(64, 64, 64, 0.9)' : 'rgba(0,0,0,0.4)' },
                  ]}
                >
                  <Text style={styles.gameselText}>{g.name}</Text>
                </TouchableOpacity>
              </View>
            ))}
            {signed_in ? null : (
              <View style={styles.buttonBox}>
                <OrvikButton title="Play Existing Character" style={styles.greenBackground} onPress={() => base.playExisting()} />
              </View>
            )}
            {base.can_create() ? (
              <View style={styles.buttonBox}>
                <OrvikButton title="Create a New Character" onPress={() => props.oncreation && props.oncreation()} />
              </View>
            ) : null}
            <TabText style={{ textAlign: 'center', marginTop: 10 }}>{base.version_text()}</TabText>
          </ScrollView>
        </View>
      </OrvikScreen>
    </Modal>
  );
}
