// The characters screen: the game list, the signed-in account's characters
// of the chosen game, and the ways into a game.
import React, { useEffect, useReducer, useState } from 'react';
import { Modal, ScrollView, Text, View } from 'react-native';
import { CharactersBaseDialog, type CharactersProps } from './CharactersBaseDialog';
import { GameSelector } from './GameSelector';
import { OrvikButton, OrvikScreen, TabText } from '../../ui/shell/widgets';
import { styles } from '../../ui/shell/styles';
import { ucfirst } from '../../core/Util';

function CharacterList({ base }: { base: CharactersBaseDialog }) {
  let body: React.ReactNode;
  if (base.loading) body = <TabText style={charStyles.note}>Loading ...</TabText>;
  else if (base.loadError) body = <TabText style={charStyles.note}>{base.loadError}</TabText>;
  else if (base.chars === null) body = null;
  else {
    const list = base.game_chars();
    body =
      list.length === 0 ? (
        <View style={charStyles.row}>
          <Text style={charStyles.empty}>{base.noCharsText()}</Text>
        </View>
      ) : (
        list.map((c) => {
          const name = ucfirst(String(c.name ?? ''));
          return (
            <View key={String(c.cid)} role="listitem" aria-label={name} style={charStyles.row}>
              <Text style={charStyles.name} numberOfLines={1}>
                {name}
              </Text>
              <OrvikButton title="Play" style={styles.greenBackground} onPress={() => base.handleGameLogin(c.cid)} />
            </View>
          );
        })
      );
  }
  return (
    <>
      <Text style={[styles.blueColor, charStyles.caption]}>CHARACTER LIST</Text>
      <View role="list" aria-label="Character list">
        {body}
      </View>
    </>
  );
}

export function CharactersDialog(props: CharactersProps) {
  const [base] = useState(() => new CharactersBaseDialog(props));
  base.props = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    base.onchange = redraw;
    base.selectInitialGame();
    base.mount();
    return () => base.unmount();
  }, []);
  // Follows a sign-in or sign-out made while the screen is shown.
  useEffect(() => base.update());

  const gameid = props.orvik.active_game_id();
  const signed_in = base.signed_in();
  const footer = signed_in ? (
    <>
      <View style={styles.buttonBox}>
        <OrvikButton title="Add a Character" onPress={() => base.addChar()} />
      </View>
      <View style={styles.buttonBox}>
        <OrvikButton title="Logout" onPress={() => props.onlogout && props.onlogout()} />
      </View>
    </>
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
            <GameSelector
              orvik={props.orvik}
              chars={props.chars}
              loggedin={signed_in}
              active={gameid}
              onSelect={(id, record) => base.onGameSelect(id, record)}
            />
            {base.can_create() ? (
              <View style={styles.buttonBox}>
                <OrvikButton title="Create a New Character" onPress={() => props.oncreation && props.oncreation()} />
              </View>
            ) : null}
            {signed_in ? (
              gameid !== 0 ? (
                <CharacterList base={base} />
              ) : null
            ) : (
              <View style={styles.buttonBox}>
                <OrvikButton title="Play Existing Character" style={styles.greenBackground} onPress={() => base.handleGameLogin(0)} />
              </View>
            )}
            <TabText style={{ textAlign: 'center', marginTop: 10 }}>{base.version_text()}</TabText>
          </ScrollView>
        </View>
      </OrvikScreen>
    </Modal>
  );
}

const charStyles = {
  caption: { fontSize: 22, textAlign: 'center' as const, margin: 6 },
  note: { margin: 10, fontSize: 16 },
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    backgroundColor: 'rgba(0,0,0,0.4)',
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginVertical: 2,
  },
  name: { flex: 1, fontSize: 20, color: 'white' },
  empty: { flex: 1, fontSize: 18, color: 'white', padding: 6 },
};
