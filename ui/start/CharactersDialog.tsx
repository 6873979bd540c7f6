// The characters screen: the game list and the character view of the chosen
// game, side by side on a wide window and one at a time on a narrow one, with
// the account bar at the foot. Its logic is CharactersBaseDialog.
import React, { useEffect, useReducer, useState } from 'react';
import { FlatList, Image, Modal, Pressable, ScrollView, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { CharactersBaseDialog, is_big_screen, type CharactersProps, type CommunityNetwork } from './CharactersBaseDialog';
import { GameSelector } from './GameSelector';
import { SettingsDialog } from '../settings/SettingsDialog';
import { OrvikButton, OrvikScreen, TabText } from '../../ui/shell/widgets';
import { Icon } from '../../ui/shell/icons';
import { styles } from '../../ui/shell/styles';
import { ucfirst } from '../../core/Util';
import type { AccountCharacterRecord } from '../../games/ServerAPI';
import logoVeyran from '../../public/games/veyran/images/logo.png';
import logoGorvane from '../../public/games/gorvane/images/logo.png';
import logoHalvesta from '../../public/games/halvesta/images/logo.png';
import logoPellucara from '../../public/games/pellucara/images/logo.png';
import logoDunmereth from '../../public/games/dunmereth/images/logo.png';
import iconFacebook from '../../public/images/login/facebook.png';
import iconTwitter from '../../public/images/login/twitter.png';
import iconDiscord from '../../public/images/login/discord.png';

/** The logos of the maker's games, by game name. */
const LOGOS: Record<string, ImageSourcePropType> = {
  veyran: logoVeyran,
  gorvane: logoGorvane,
  halvesta: logoHalvesta,
  pellucara: logoPellucara,
  dunmereth: logoDunmereth,
};

/**
 * Keyed by `CommunityNetwork`, so a network added to `COMMUNITY_NETWORKS` doesn't type-check until
 * it has an entry here; `renderHeader` relies on that and indexes without a check. The label gives
 * the bare picture its accessible name.
 */
const COMMUNITY_ICONS: Record<CommunityNetwork, { picture: ImageSourcePropType; label: string }> = {
  facebook: { picture: iconFacebook, label: 'Facebook' },
  twitter: { picture: iconTwitter, label: 'Twitter' },
  discord: { picture: iconDiscord, label: 'Discord' },
};

/**
 * Draws the top of the character pane from what `base` answers at this moment, keeping nothing
 * itself. In landscape the heading and the buttons share one row, half each; otherwise they are
 * stacked.
 */
function renderHeader(base: CharactersBaseDialog, landscape: boolean): React.ReactNode {
  const head = base.header();
  // A game name without an entry in `LOGOS` gives undefined; the heading is then left out while
  // the icons and buttons still appear.
  const logo = head.kind === 'logo' ? LOGOS[head.game] : undefined;
  // The link may carry a null url, which `openLink` ignores. For a titled game without a port the
  // address is an empty text, and the style's minimum height keeps its line.
  const top =
    head.kind === 'logo' ? (
      logo ? (
        <Pressable accessibilityRole="link" accessibilityLabel={ucfirst(head.game) + ' web site'} onPress={() => base.openLink(head.url)}>
          <Image source={logo} resizeMode="contain" style={charStyles.logo} />
        </Pressable>
      ) : null
    ) : (
      <View>
        <Text style={charStyles.title} role="heading">
          {head.title}
        </Text>
        <TabText style={charStyles.address}>{head.address}</TabText>
      </View>
    );
  // `communityLinks` yields a network at most once and only with a non-empty url, so the network
  // serves as key and an icon always has a page to open.
  const icons = (
    <View style={charStyles.icons}>
      {base.communityLinks().map(({ network, url }) => (
        <Pressable key={network} accessibilityRole="link" accessibilityLabel={COMMUNITY_ICONS[network].label} onPress={() => base.openLink(url)}>
          <Image source={COMMUNITY_ICONS[network].picture} style={charStyles.icon} />
        </Pressable>
      ))}
    </View>
  );
  const props = base.props;
  // The cid 0 is no character but the guest's way in: `handleGameLogin(0)` asks for a name on the
  // maker's games and logs in with an empty name on others.
  const buttons = (
    <View style={landscape ? charStyles.half : undefined}>
      {base.can_create() ? (
        <View style={styles.buttonBox}>
          <OrvikButton title="Create a New Character" onPress={() => props.oncreation && props.oncreation()} />
        </View>
      ) : null}
      <View style={styles.buttonBox}>
        {base.signed_in() ? (
          <OrvikButton title="Add a Character" onPress={() => base.addChar()} />
        ) : (
          <OrvikButton title="Play Existing Character" onPress={() => base.handleGameLogin(0)} />
        )}
      </View>
    </View>
  );
  return (
    <View style={landscape ? charStyles.headerRow : undefined}>
      <View style={[charStyles.headerTop, landscape ? charStyles.half : undefined]}>
        {top}
        {icons}
      </View>
      {buttons}
    </View>
  );
}

/**
 * The capitalised name is for display only. The buttons hand over `c.cid` exactly as loaded,
 * because `getChar` compares with `===`: a cid turned into text would no longer match a numeric
 * one, and the press would do nothing.
 */
function renderCharListEntry(base: CharactersBaseDialog, c: AccountCharacterRecord): React.ReactElement {
  const name = ucfirst(String(c.name ?? ''));
  return (
    <View role="listitem" aria-label={name} style={[styles.charactersEntry, charStyles.row]}>
      <Text style={charStyles.name} numberOfLines={1}>
        {name}
      </Text>
      <OrvikButton title="Play" style={[styles.greenBackground, charStyles.play]} onPress={() => base.handleGameLogin(c.cid)} />
      <Icon name="cog" size={25} color="white" style={charStyles.rowIcon} accessibilityLabel="Settings" onPress={() => base.openSettings(c.cid)} />
      <Icon name="trash-alt" size={25} color="white" style={charStyles.rowIcon} accessibilityLabel="Remove" onPress={() => base.removeChar(c.cid)} />
    </View>
  );
}

function renderCharList(base: CharactersBaseDialog, landscape: boolean): React.ReactNode {
  let body: React.ReactNode;
  // The order of these tests matters. `load` keeps the old characters while a new request runs, so
  // loading is tested first to hide them. A failed first load leaves `chars` null, so the error
  // has to come before the null test or its text would never show.
  if (base.loading) body = <TabText style={charStyles.note}>Loading ...</TabText>;
  else if (base.loadError !== null) body = <TabText style={charStyles.note}>{base.loadError}</TabText>;
  else if (base.chars === null) body = <TabText style={charStyles.note}>{''}</TabText>;
  else {
    // Filtered on each drawing, so a change of game needs no request. Emptiness is judged on this
    // result: with five characters loaded, none of them in the current game, the explaining text
    // appears.
    const list = base.game_chars();
    body =
      list.length === 0 ? (
        <View style={charStyles.row}>
          <Text style={charStyles.empty}>{base.noCharsText()}</Text>
        </View>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(c) => String(c.cid)}
          renderItem={({ item }) => renderCharListEntry(base, item)}
          style={{ flex: 1 }}
        />
      );
  }
  return (
    <View style={{ flex: 1 }}>
      {landscape ? null : <Text style={[styles.gameselCaption, styles.blueColor, charStyles.caption]}>CHARACTER LIST</Text>}
      <View role="list" aria-label="Character list" style={{ flex: 1 }}>
        {body}
      </View>
    </View>
  );
}

/**
 * Chooses the account buttons by state, with signed in taking precedence over a login on its way.
 */
function renderButtons(base: CharactersBaseDialog): React.ReactNode {
  const props = base.props;
  if (base.signed_in()) {
    return <OrvikButton title="Logout" style={charStyles.barButton} onPress={() => props.onlogout && props.onlogout()} />;
  }
  // Replaces both buttons while a login runs, so a second one can't be started from this bar.
  if (props.loggingin) return <TabText style={charStyles.barNote}>Logging in ...</TabText>;
  return (
    <>
      <OrvikButton title="Login" style={charStyles.barButton} onPress={() => props.onlogin && props.onlogin()} />
      <OrvikButton title="Register" style={charStyles.barButton} onPress={() => props.onregister && props.onregister()} />
    </>
  );
}

function renderBottom(base: CharactersBaseDialog): React.ReactNode {
  return (
    <View style={charStyles.bar} role="toolbar" aria-label="Account">
      <View style={charStyles.barLeft}>{renderButtons(base)}</View>
      <View style={charStyles.barRight}>
        <TabText style={charStyles.account}>{base.loggedInText()}</TabText>
        <TabText style={charStyles.version}>{base.version_text()}</TabText>
      </View>
    </View>
  );
}

/**
 * Joins React to one long-lived `CharactersBaseDialog`: that object holds the data and changes in
 * place, and its callbacks trigger the drawing.
 */
export function CharactersDialog(props: CharactersProps) {
  // The initialiser runs once per mounted component; a new object on each drawing would lose the
  // loaded list and the counters that reject stale answers.
  const [base] = useState(() => new CharactersBaseDialog(props));
  // Renewed on each drawing so that handlers in `base` call the latest callbacks, not those of the
  // first drawing.
  base.props = props;
  // The count itself is never read; its change is what makes React draw again after `base` was
  // altered in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // 0 shows the games, 1 the characters, on a narrow window only. A choice sets 1 in the two-pane
  // layout too, so narrowing the window afterwards shows the characters.
  const [mode, setMode] = useState(0);
  const { width, height } = useWindowDimensions();
  const big = is_big_screen(width);
  // Independent of `big`: 800 by 600 is landscape with one pane, 1000 by 1200 has two panes with a
  // stacked header.
  const landscape = width > height;

  // The callbacks are set before `mount`, since its `load` calls `onchange` at once. This effect
  // must also stay ahead of the `update` one: `load` records the sign-in state, so the first
  // `update` finds no change and doesn't load a second time.
  useEffect(() => {
    base.onchange = redraw;
    base.on_selected = () => setMode(1);
    base.mount();
    return () => base.unmount();
  }, []);
  // Follows a sign-in or sign-out made while the screen is shown.
  useEffect(() => base.update());
  // The two-pane layout always shows a game: one is chosen once this drawing is done.
  useEffect(() => {
    // Runs after every drawing, but `selectGameIfNeeded` returns at once when a game is active or
    // a choice is already pending. On a narrow window nothing is chosen for the user.
    if (big) base.selectGameIfNeeded();
  });

  // Has to stay below the hooks, as React needs the same hooks on every drawing. The component
  // remains mounted meanwhile, so the list is still there when the dialog closes, which happens
  // only after a confirmed save.
  if (base.settingsdlg) return <SettingsDialog open orvik={props.orvik} onCancel={() => base.onCloseSettings()} />;

  const gamePane = (
    <View style={[charStyles.gamePane, big ? { flex: 4 } : { flex: 1 }]} role="region" aria-label="Choose a game">
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 6 }}>
        <GameSelector
          orvik={props.orvik}
          chars={props.chars}
          landscape={props.platform.is_landscape()}
          bigscreen={big}
          loggedin={props.orvik.logged_in_orvik()}
          onSelect={(id, record) => base.onGameSelect(id, record)}
          onCurrentRenewed={redraw}
        />
      </ScrollView>
    </View>
  );
  // Built on every drawing, even when it isn't shown, so the header's calls to `gameinfo()` also
  // run while no game is chosen. "Back" changes only the mode; the game stays selected.
  const charPane = (
    <View style={[charStyles.charPane, big ? { flex: 6 } : { flex: 1 }]} role="region" aria-label="Characters of the game">
      {renderHeader(base, landscape)}
      {renderCharList(base, landscape)}
      {big ? null : (
        <View style={styles.buttonBox}>
          <OrvikButton title="Back" onPress={() => setMode(0)} />
        </View>
      )}
    </View>
  );
  let content: React.ReactNode;
  if (big) {
    // The empty view holds the character pane's share until a game is chosen, keeping the split at
    // 4 to 6, about 400 and 600 units on a width of 1000.
    content = (
      <View style={charStyles.panes}>
        {gamePane}
        {props.orvik.active_game_id() !== 0 ? charPane : <View style={{ flex: 6 }} />}
      </View>
    );
  } else content = mode === 0 ? gamePane : charPane;

  // The empty `onRequestClose` means Android's back button doesn't close the screen; `props.open`
  // alone decides.
  return (
    <Modal visible={props.open} transparent={false} animationType="none" onRequestClose={() => {}}>
      <OrvikScreen footer={renderBottom(base)}>
        <View role="dialog" aria-label="Characters" style={{ flex: 1 }}>
          {content}
        </View>
      </OrvikScreen>
    </Modal>
  );
}

/**
 * `as const` keeps values such as 'row' as literal types; widened to string, they wouldn't fit the
 * style props.
 */
const charStyles = {
  panes: { flex: 1, flexDirection: 'row' as const },
  gamePane: { backgroundColor: 'rgba(0,0,0,0.5)' },
  charPane: { paddingHorizontal: 6 },
  headerRow: { flexDirection: 'row' as const, alignItems: 'center' as const },
  headerTop: { alignItems: 'center' as const, marginVertical: 6 },
  half: { flex: 1 },
  logo: { width: 300, height: 67, maxWidth: '100%' as const },
  title: { fontSize: 25, color: 'white', textAlign: 'center' as const },
  address: { textAlign: 'center' as const, minHeight: 18 },
  icons: { flexDirection: 'row' as const, justifyContent: 'center' as const, marginTop: 6 },
  icon: { width: 32, height: 32, marginHorizontal: 8 },
  caption: { textAlign: 'center' as const, margin: 6 },
  note: { margin: 10, fontSize: 16 },
  row: {
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingHorizontal: 10,
    marginVertical: 2,
  },
  name: { flex: 1, fontSize: 20, color: 'white' },
  play: { paddingHorizontal: 16 },
  rowIcon: { marginLeft: 12 },
  empty: { flex: 1, fontSize: 18, color: 'white', padding: 6 },
  bar: { flexDirection: 'row' as const, alignItems: 'center' as const, width: '100%' as const },
  barLeft: { flexDirection: 'row' as const, alignItems: 'center' as const, flex: 1 },
  barRight: { alignItems: 'flex-end' as const },
  barButton: { backgroundColor: 'black', borderColor: 'white', borderWidth: 1, marginRight: 8, paddingHorizontal: 12 },
  barNote: { margin: 10, fontSize: 18 },
  account: { textAlign: 'right' as const },
  version: { fontSize: 8, textAlign: 'right' as const },
};
