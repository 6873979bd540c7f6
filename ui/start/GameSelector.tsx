// The game list of the characters screen; its logic is GameSelectorBase.
import { useEffect, useReducer, useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { GameSelectorBase, type GameSelectorProps } from './GameSelectorBase';
import { styles } from '../../ui/shell/styles';

export function GameSelector(props: GameSelectorProps & { active: number }) {
  const [base] = useState(() => new GameSelectorBase(props));
  base.props = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    base.onchange = redraw;
    base.mount();
    return () => base.unmount();
  }, []);
  useEffect(() => base.update());

  return (
    <View role="list" aria-label="Games">
      {base.renderContent().map((e) =>
        e.kind === 'caption' ? (
          <Text key={'caption-' + e.text} role="heading" style={styles.settingsTitle}>
            {e.text}
          </Text>
        ) : (
          <View key={'game-' + e.id} role="listitem" style={styles.gameselEntry}>
            <TouchableOpacity
              activeOpacity={0.8}
              accessibilityRole="button"
              accessibilityLabel={e.name}
              aria-selected={e.id === props.active}
              onPress={() => base.onGameSelect(e.id, e.record)}
              style={[
                styles.gameselButton,
                { backgroundColor: e.id === props.active ? 'rgba(64, 64, 64, 0.9)' : 'rgba(0,0,0,0.4)' },
              ]}
            >
              <Text style={styles.gameselText}>{e.name}</Text>
            </TouchableOpacity>
          </View>
        ),
      )}
    </View>
  );
}
