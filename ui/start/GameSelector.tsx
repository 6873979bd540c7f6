// The game list of the characters screen: a banner per game, the pen and
// trash can of the account's own games and the entry that adds one. Its
// logic is GameSelectorBase.
import React, { useEffect, useReducer, useState } from 'react';
import { ImageBackground, Pressable, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { GameSelectorBase, type GameListEntry, type GameSelectorProps } from './GameSelectorBase';
import { Icon } from '../../ui/shell/icons';
import { TabText } from '../../ui/shell/widgets';
import { styles } from '../../ui/shell/styles';
import bannerVeyran from '../../public/images/banners/banner-veyran.jpg';
import bannerGorvane from '../../public/images/banners/banner-gorvane.jpg';
import bannerHalvesta from '../../public/images/banners/banner-halvesta.jpg';
import bannerPellucara from '../../public/images/banners/banner-pellucara.jpg';
import bannerDunmereth from '../../public/images/banners/banner-dunmereth.jpg';
import bannerOther from '../../public/images/banners/banner-other.jpg';

/** The banners of the built-in games, by game id as text; every added game has the same one. */
const BANNERS: Record<string, ImageSourcePropType> = {
  '-1': bannerVeyran,
  '-2': bannerGorvane,
  '-3': bannerHalvesta,
  '-4': bannerPellucara,
  '-5': bannerDunmereth,
};

/**
 * The banner is looked up by the id as text: -1 finds the entry '-1', while an added game such as
 * 12 finds nothing and falls back to bannerOther. The pen and the trash can stand beside the
 * touchable banner, not inside it, so pressing them does not also select the game.
 */
function renderGamePicker(base: GameSelectorBase, e: Extract<GameListEntry, { kind: 'game' }>): React.ReactNode {
  return (
    <View key={'game-' + e.id} role="listitem" style={[styles.gameselEntry, { flexDirection: 'row', alignItems: 'center' }]}>
      <TouchableOpacity
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel={e.name}
        onPress={() => base.onGameSelect(e.id, e.record)}
        style={{ flex: 1 }}
      >
        <ImageBackground source={BANNERS[String(e.id)] ?? bannerOther} resizeMode="cover" style={styles.gameselButton}>
          <Text style={styles.gameselText}>{e.name}</Text>
        </ImageBackground>
      </TouchableOpacity>
      {e.editable ? (
        <>
          <Icon name="pen" size={20} color="white" style={gameStyles.icon} accessibilityLabel={'Edit ' + e.name} onPress={() => base.onGameUpdate(e.id)} />
          <Icon name="trash-alt" size={20} color="white" style={gameStyles.icon} accessibilityLabel={'Remove ' + e.name} onPress={() => base.onGameRemove(e.id)} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The key is needed because this element is returned into the mapped list of entries.
 */
function renderButtonAdd(base: GameSelectorBase): React.ReactNode {
  return (
    <Pressable key="add" accessibilityRole="button" accessibilityLabel="Add Game" onPress={() => base.onGameAdd()} style={gameStyles.add}>
      <Icon name="plus-square" size={20} color="white" />
      <Text style={gameStyles.addText}>Add Game</Text>
    </Pressable>
  );
}

/**
 * The first line becomes the welcome heading and the rest follow below it. Each of those is keyed
 * by its own text, so two equal lines would clash.
 */
function renderTopBar(base: GameSelectorBase): React.ReactNode {
  const [welcome, ...lines] = base.topBarLines();
  return (
    <View style={{ marginBottom: 6 }}>
      <Text style={[styles.blueColor, gameStyles.welcome]}>{welcome}</Text>
      {lines.map((line) => (
        <Text key={line} style={gameStyles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export function GameSelector(props: GameSelectorProps) {
  // The initialiser function runs once, so one base, with its loaded games and its error, lives as
  // long as the component.
  const [base] = useState(() => new GameSelectorBase(props));
  // Handed over at every render, before anything below reads the base, so that its handlers and
  // update() see the current login state and callbacks.
  base.props = props;
  // The count itself is never read; a new number is what makes React render again after the base
  // has changed its own fields.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The redraw hook is set before mount(), so a change reported from the first load on reaches the
  // screen. Leaving calls unmount(), after which the base drops an answer still under way.
  useEffect(() => {
    base.onchange = redraw;
    base.mount();
    return () => base.unmount();
  }, []);
  // Without a dependency list this runs after every render, and on the first one after the mount
  // effect above, as effects run in order. Because update() may itself lead to a redraw, it must
  // settle: it asks for nothing while a request is open or after a failed one, or the two would
  // loop.
  useEffect(() => base.update());

  return (
    <View>
      {renderTopBar(base)}
      <View role="list" aria-label="Games">
        {base.renderContent().map((e) => {
          // A load error is shown under the caption whose text is exactly 'Other Worlds', so this
          // string has to match the one the base produces.
          if (e.kind === 'caption') {
            return (
              <View key={'caption-' + e.text}>
                <Text role="heading" style={[styles.gameselCaption, gameStyles.caption]}>
                  {e.text}
                </Text>
                {e.text === 'Other Worlds' && base.loadError !== null ? <TabText style={gameStyles.error}>{base.loadError}</TabText> : null}
              </View>
            );
          }
          // With captions and the add entry handled, the type left for renderGamePicker is the
          // game entry.
          if (e.kind === 'add') return renderButtonAdd(base);
          return renderGamePicker(base, e);
        })}
      </View>
    </View>
  );
}

const gameStyles = {
  welcome: { fontSize: 20, textAlign: 'center' as const },
  line: { color: 'white', textAlign: 'center' as const },
  caption: { marginTop: 10, marginBottom: 4 },
  icon: { marginLeft: 10 },
  add: { flexDirection: 'row' as const, alignItems: 'center' as const, paddingVertical: 10 },
  addText: { color: 'white', fontWeight: 'bold' as const, marginLeft: 8, fontSize: 16 },
  error: { color: '#ff8080', marginVertical: 4 },
};
