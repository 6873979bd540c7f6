// The character-creation wizard's screens: loading and failed views, the
// list stages with a picture that can be swiped or stepped with arrows (and a
// side list on wide screens), and the name form. The wizard's state and rules
// are CreationBaseDialog's; every change of them draws the screen again.
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  Image,
  Linking,
  PanResponder,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  StyleSheet,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { CreationEntry } from '../../games/GameInfo';
import {
  CreationBaseDialog,
  description_rows,
  is_wide,
  picture_height,
  picture_width,
  swipe_direction,
  type CreationPlatform,
  type SwipeDirection,
  type CreationProps,
} from './CreationBaseDialog';
import { DialogScreen } from '../shell/dialog_parts';
import { Icon } from '../shell/icons';
import { VolumeSlider } from '../shell/InputLineSlider';
import { OrvikButton, OrvikSwitch, TabText } from '../shell/widgets';
import { styles } from '../shell/styles';

/** What the screens use of the platform adapter beyond the wizard's own needs. */
export interface CreationScreenPlatform extends CreationPlatform {
  /**
   * Asked during each drawing to choose between the wide and narrow forms and to size the picture.
   */
  window_width(): number;
  /**
   * On the list stages this puts the picture beside the text instead of above it; the name form
   * looks at the width alone.
   */
  is_landscape(): boolean;
}

/**
 * Adds the window questions to the wizard's own props, so one object serves both the base class
 * and the screens.
 */
export interface CreationDialogProps extends CreationProps {
  platform: CreationScreenPlatform;
}

export interface SwipeGestureProps {
  /**
   * Called once per finished gesture, with whatever swipe_direction makes of the distance moved;
   * the receiver must ignore directions it has no use for.
   */
  onSwipePerformed: (direction: SwipeDirection) => void;
  gestureStyle?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** An area that takes every touch no control inside it takes, and reports the direction on release. */
export function SwipeGesture({ onSwipePerformed, gestureStyle, children }: SwipeGestureProps) {
  // The responder below is created once and would otherwise keep the callback of the first render.
  // Going through this ref lets it reach the current one.
  const report = useRef(onSwipePerformed);
  // Has to run on every render. Without it a swipe would be handled by an outdated closure, for
  // instance one that still holds the previous step.
  report.current = onSwipePerformed;
  // The lazy initialiser builds one responder for the life of the component. A new one per render
  // would drop the distance gathered so far when a redraw happens in the middle of a drag.
  const [responder] = useState(() =>
    PanResponder.create({
      // This is the bubbling variant, so the deepest view is asked first: a control inside, such
      // as an arrow, gets its tap before this area can claim it.
      onStartShouldSetPanResponder: () => true,
      // Also asked while a touch moves and another view holds it, so a drag that started on a
      // control inside can still turn into a swipe.
      onMoveShouldSetPanResponder: () => true,
      // dx and dy are the total distance since the touch was granted, not the last step, so the
      // whole drag decides the direction.
      onPanResponderRelease: (_e: GestureResponderEvent, g: PanResponderGestureState) => report.current(swipe_direction(g.dx, g.dy)),
    }),
  );
  return (
    <View style={gestureStyle} {...responder.panHandlers}>
      {children}
    </View>
  );
}

export interface RadioButtonProps {
  checked: boolean;
  onPress: () => void;
  /**
   * Read out by accessibility tools only; the visible word has to be drawn by the caller, as the
   * gender row does.
   */
  label?: string;
}

/** A ring with a dot while checked. */
export function RadioButton({ checked, onPress, label }: RadioButtonProps) {
  // Keeps no state of its own: the dot follows the checked prop, so a press shows when the owner
  // stores the choice and draws again. Pressing a checked button still calls onPress.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={cs.radio}
    >
      {checked ? <View style={cs.radioDot} /> : null}
    </Pressable>
  );
}

/** The screen's view of the window: wide or not, landscape or not, and the picture width. */
function layout_of(platform: CreationScreenPlatform) {
  // Both values are read afresh on each call and nothing is cached. ListStage hands its result on
  // to the picture, so the page arrangement and the picture size come from the same reading.
  const width = platform.window_width();
  const landscape = platform.is_landscape();
  const wide = is_wide(width);
  return { width, landscape, wide, picture: picture_width(width, landscape, wide) };
}

type Layout = ReturnType<typeof layout_of>;

/**
 * Passes an address through the platform's optional mapping and returns it unchanged when the
 * platform has none. The pictures and the terms link go through here.
 */
function mapped(platform: CreationPlatform, url: string): string {
  return platform.map_address ? platform.map_address(url) : url;
}

/**
 * Used on the list stages and on the name form alike; the wizard supplies the caption and decides
 * in btnNext what the press means. While base.failed is set the button is dimmed and takes no
 * press.
 */
function NextButton({ base }: { base: CreationBaseDialog }) {
  return (
    <View style={styles.buttonBox}>
      <OrvikButton
        title={base.nextButtonCaption()}
        disabled={base.failed}
        aria-disabled={base.failed}
        style={base.failed ? cs.disabled : styles.greenBackground}
        onPress={() => base.btnNext()}
      />
    </View>
  );
}

function BackButton({ base }: { base: CreationBaseDialog }) {
  return (
    <View style={styles.buttonBox}>
      <OrvikButton title="Back" onPress={() => base.btnBack()} />
    </View>
  );
}

/** Next (on the stages) above Back. */
function Buttons({ base, next }: { base: CreationBaseDialog; next: boolean }) {
  // The loading and failed views and a stage without a valid entry pass next as false, since there
  // is nothing to confirm there; Back stays available in all of them.
  return (
    <>
      {next ? <NextButton base={base} /> : null}
      <BackButton base={base} />
    </>
  );
}

function EntryPicture({ base, step, entry, layout, platform }: { base: CreationBaseDialog; step: string; entry: CreationEntry; layout: Layout; platform: CreationPlatform }) {
  // The two addresses do not stand in for each other. If the one for this layout is empty, no
  // image is drawn, but the area keeps its size and its arrows, so swiping still works.
  const url = layout.wide ? entry.imageURL : entry.mobileImageURL;
  const height = picture_height(layout.picture, layout.wide);
  // Places the arrows three tenths down the picture, in whole units: a height of 305 gives 91.5,
  // rounded down to 91.
  const arrowTop = Math.floor(height * 0.3);
  // The first part of the split name is enough for the accessibility labels; the side list shows
  // the same part.
  const [main] = base.element_split_name(entry);
  return (
    <SwipeGesture
      gestureStyle={[cs.pictureArea, { width: layout.picture + 4, height: height + 4 }]}
      onSwipePerformed={(d) => {
        // Other directions are ignored. Unlike the arrows, which are drawn only when a neighbour
        // exists, a swipe calls the wizard even where listGetNext or listGetPrevious gives null.
        if (d === 'right') base.listNextItem(step);
        else if (d === 'left') base.listPreviousItem(step);
      }}
    >
      <View aria-label={'Picture area of ' + main} style={{ width: layout.picture + 4, height: height + 4 }}>
        {url ? (
          <Image
            source={{ uri: mapped(platform, url) }}
            accessibilityLabel={'Picture of ' + main}
            style={[cs.picture, { width: layout.picture, height }]}
            resizeMode="cover"
          />
        ) : null}
        {base.listGetPrevious(step) !== null ? (
          <View style={[cs.arrow, { left: 4, top: arrowTop }]}>
            <Icon name="arrow-circle-left" size={32} color="#ffffff" accessibilityLabel="Previous" onPress={() => base.listPreviousItem(step)} />
          </View>
        ) : null}
        {base.listGetNext(step) !== null ? (
          <View style={[cs.arrow, { right: 4, top: arrowTop }]}>
            <Icon name="arrow-circle-right" size={32} color="#ffffff" accessibilityLabel="Next" onPress={() => base.listNextItem(step)} />
          </View>
        ) : null}
      </View>
    </SwipeGesture>
  );
}

function EntryText({ base, step, entry }: { base: CreationBaseDialog; step: string; entry: CreationEntry }) {
  // A null title leaves out the heading altogether, while the subtitle and the notes below are
  // also left out when they are empty strings.
  const title = base.element_title(step, entry);
  const subtitle = base.element_subtitle(step, entry);
  // The text is asked for only after the wizard says that the entry has such a requirement;
  // otherwise null keeps the note off the screen. The restriction below works the same way.
  const gender = base.element_genderreq(step, entry) ? base.element_genderreq_text(step, entry) : null;
  const only = base.element_restriction(step, entry) ? base.element_restriction_text(step, entry) : null;
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 6 }}>
      {title !== null ? (
        <Text role="heading" aria-level={3} style={cs.heading}>
          {title.toUpperCase()}
        </Text>
      ) : null}
      {subtitle ? <TabText style={cs.subtitle}>{subtitle}</TabText> : null}
      {gender ? <TabText style={cs.note}>{gender}</TabText> : null}
      {only ? <TabText style={cs.note}>{only}</TabText> : null}
      <View aria-label="Description">
        {description_rows(entry).map((row, i) => (
          <TabText key={i} style={cs.description}>
            {row}
          </TabText>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The wide layout's second way to choose: a press goes straight to the entry through
 * onListItemClick, where the arrows move one item at a time.
 */
function SideList({ base, step, allowed, selected }: { base: CreationBaseDialog; step: string; allowed: CreationEntry[]; selected: CreationEntry }) {
  return (
    <ScrollView style={cs.sideList} role="list" aria-label="Choices">
      {allowed.map((e) => {
        // Compares object identity, not ids, so the selected entry must be the very object held in
        // the allowed list. ListStage makes sure of that before it draws this list. A press on the
        // marked row does nothing.
        const on = e === selected;
        return (
          <Pressable
            key={String(e.id)}
            role="listitem"
            aria-selected={on}
            onPress={() => (on ? undefined : base.onListItemClick(step, e))}
            style={[cs.sideRow, on ? cs.sideRowOn : null]}
          >
            <Text numberOfLines={1} style={cs.sideText}>
              {base.element_split_name(e)[0]}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Draws any stage other than the name form. Everything shown is worked out again from the wizard
 * on each drawing, so a new selection needs no copying into local state.
 */
function ListStage({ base, platform }: { base: CreationBaseDialog; platform: CreationScreenPlatform }) {
  const step = base.step();
  const allowed = base.obj_allowed_list(step);
  const chosen = base.selected_obj(step);
  // A stored choice that is no longer in the allowed list counts as no choice, so the screen
  // cannot show or confirm an entry that is ruled out for this step.
  const entry = chosen && allowed.includes(chosen) ? chosen : null;
  if (!entry) {
    // Nothing can be chosen here: only the way back is offered.
    return <Buttons base={base} next={false} />;
  }
  const layout = layout_of(platform);
  const picture = <EntryPicture base={base} step={step} entry={entry} layout={layout} platform={platform} />;
  const text = <EntryText base={base} step={step} entry={entry} />;
  // In landscape the text and buttons share the half beside the picture. In portrait the buttons
  // come before the text, so a long description scrolls beneath them and cannot push them off the
  // screen.
  const page = layout.landscape ? (
    <View style={{ flex: 1, flexDirection: 'row' }}>
      <View style={{ flex: 1, alignItems: 'center', overflow: 'hidden' }}>{picture}</View>
      <View style={{ flex: 1 }}>
        {text}
        <Buttons base={base} next />
      </View>
    </View>
  ) : (
    <View style={{ flex: 1 }}>
      <View style={{ alignItems: 'center' }}>{picture}</View>
      <Buttons base={base} next />
      {text}
    </View>
  );
  // The side list depends on width and the page on orientation, so a wide portrait window gets the
  // list next to a stacked page.
  return (
    <View style={{ flex: 1, flexDirection: 'row' }}>
      {layout.wide ? <SideList base={base} step={step} allowed={allowed} selected={entry} /> : null}
      <View style={{ flex: 1 }}>{page}</View>
    </View>
  );
}

function FormRow({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <View style={cs.formRow}>
      <Text style={cs.caption}>{caption}</Text>
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}

/**
 * A controlled field: it shows props.value, so typed text stays only if onChange stores it in the
 * wizard and the screen is drawn again. Secure fields hide the text and switch off automatic
 * capitals, which would alter a password; other fields keep the platform's default.
 */
function FormInput(props: { label: string; value: string; error: boolean; secure?: boolean; keyboard?: 'default' | 'email-address'; onChange: (t: string) => void }) {
  return (
    <TextInput
      style={[cs.input, props.error ? cs.inputError : null]}
      value={props.value}
      placeholder={props.label}
      placeholderTextColor="#888888"
      aria-label={props.label}
      aria-invalid={props.error}
      secureTextEntry={props.secure}
      autoCapitalize={props.secure ? 'none' : undefined}
      autoCorrect={false}
      keyboardType={props.keyboard ?? 'default'}
      onChangeText={props.onChange}
    />
  );
}

function Message({ text }: { text: string | null }) {
  // A blank stands in for null, and the style sets a minimum height, so the fields below do not
  // jump when a message appears or goes away.
  return <Text style={cs.message}>{text ?? ' '}</Text>;
}

/**
 * Only the switch itself changes the value. The children are plain content beside it, which lets
 * the terms row hold a link that can be pressed without toggling the switch.
 */
function SwitchRow({ value, label, onChange, children }: { value: boolean; label: string; onChange: (v: boolean) => void; children: React.ReactNode }) {
  return (
    <View style={cs.switchRow}>
      <OrvikSwitch value={value} onValueChange={onChange} aria-label={label} />
      <View style={{ flex: 1, marginLeft: 8 }}>{children}</View>
    </View>
  );
}

function AgeRow({ base }: { base: CreationBaseDialog }) {
  const limits = base.age_limits();
  // The raw text while the box is being edited, or null when the box should follow the wizard's
  // age. The hook stands before the early return so that the number of hooks stays the same
  // whether or not there are limits.
  const [typed, setTyped] = useState<string | null>(null);
  if (!limits) return null;
  const [min, max] = limits;
  // The slider needs a number, so an unset age becomes 0 for it, while the text box shows the same
  // state as empty.
  const age = base.age ?? 0;
  return (
    <FormRow caption="AGE ">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <VolumeSlider
          value={age}
          min={min}
          max={max}
          label="Age slider"
          style={{ flex: 1, height: 40 }}
          onValueChange={(v) => {
            // Drops unfinished typing so that the box follows the slider: with "25" typed and the
            // slider moved to 30, the box would otherwise go on showing 25.
            setTyped(null);
            base.onAgeChange(v);
          }}
          onSlidingComplete={() => {}}
        />
        <TextInput
          style={[cs.input, cs.ageBox, base.errorAge ? cs.inputError : null]}
          aria-label="Age"
          keyboardType="number-pad"
          value={typed ?? (base.age === null ? '' : String(base.age))}
          onChangeText={(t) => {
            // Keeps exactly what was typed, so a half-finished entry such as "2" on the way to
            // "25", or an emptied box, stays visible whatever the wizard makes of it.
            setTyped(t);
            base.onAgeInput(t);
          }}
          onBlur={() => {
            // Leaving the box without typing reports nothing. An emptied box is an empty string,
            // not null, so it is still handed over.
            if (typed !== null) base.onAgeInputBlur(typed);
            // Comes after the hand-over, which needs the typed text; from here the box shows the
            // age the wizard holds.
            setTyped(null);
          }}
        />
      </View>
    </FormRow>
  );
}

function NameForm({ base, platform }: { base: CreationBaseDialog; platform: CreationScreenPlatform }) {
  // Supplies the gender words, the server name for the terms link and the game's short name. Each
  // gender word serves as key, label and stored value at once, so the words must differ from one
  // another.
  const g = base.props.orvik.gameinfo();
  const layout = layout_of(platform);
  // When the earlier choices fix the gender, an explanation takes the place of the radio buttons,
  // so no other gender can be picked here.
  const forced = base.gender_enforced();
  const sentence = (
    <View style={cs.sentence} aria-label="Summary">
      {base.creation_nameform_text().split('\n').map((line, i) => (
        <TabText key={i} style={cs.sentenceText}>
          {line}
        </TabText>
      ))}
    </View>
  );
  // Built once and placed by either layout below. Text fields report through onNameChange and
  // switches through onNameCheckbox, each with a key naming the value, so a new field needs a key
  // the wizard knows. The name field turns red for either of its two errors, and the availability
  // message hides the other one unless it is null. A failure to open the terms link is swallowed,
  // so it shows nothing to the player.
  const fields = (
    <>
      <FormRow caption="NAME ">
        <FormInput label="Character Name" value={base.name} error={base.errorName || base.errorNameAvail} onChange={(t) => base.onNameChange(t, 'name')} />
        <View aria-label="Name message">
          <Message text={base.nameAvailMessage ?? base.nameMessage} />
        </View>
        <View style={{ alignSelf: 'flex-start' }}>
          <OrvikButton title="Random Name" onPress={() => base.generateName()} />
        </View>
      </FormRow>
      <FormRow caption="GENDER ">
        {forced ? (
          <TabText style={cs.note}>{base.gender_enforced_text()}</TabText>
        ) : (
          <View role="radiogroup" aria-label="Gender" style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            {g.genders().map((word) => (
              <View key={word} style={cs.radioRow}>
                <RadioButton checked={base.gender === word} label={word} onPress={() => base.onGenderChange(word)} />
                <TabText style={{ marginLeft: 6 }}>{word}</TabText>
              </View>
            ))}
          </View>
        )}
      </FormRow>
      <FormRow caption="PASSWORD ">
        <FormInput label="Choose Password" secure value={base.pass} error={base.errorPass} onChange={(t) => base.onNameChange(t, 'pass')} />
        <Message text={base.passMessage} />
      </FormRow>
      <FormRow caption="CONFIRM ">
        <FormInput label="Confirm Password" secure value={base.pass2} error={base.errorPass2} onChange={(t) => base.onNameChange(t, 'pass2')} />
        <Message text={base.pass2Message} />
      </FormRow>
      {base.show_age() ? <AgeRow base={base} /> : null}
      <FormRow caption="E-MAIL ">
        <FormInput label="E-mail" keyboard="email-address" value={base.email} error={base.errorEmail} onChange={(t) => base.onNameChange(t, 'email')} />
        <Message text={base.emailMessage} />
      </FormRow>
      <SwitchRow value={base.tos} label="I agree to the Terms of Service" onChange={(v) => base.onNameCheckbox(v, 'tos')}>
        <TabText>
          I agree to the{' '}
          <Text role="link" style={cs.link} onPress={() => void Linking.openURL(mapped(platform, 'https://' + g.server_name() + '/tos')).catch(() => {})}>
            Terms of Service
          </Text>
        </TabText>
      </SwitchRow>
      <SwitchRow value={base.nl_game} label="Game newsletter" onChange={(v) => base.onNameCheckbox(v, 'nl_game')}>
        <TabText>{'Send me the ' + g.game_short() + ' newsletter.'}</TabText>
      </SwitchRow>
      <SwitchRow value={base.nl_tov} label="Quorvath newsletter" onChange={(v) => base.onNameCheckbox(v, 'nl_tov')}>
        <TabText>Send me the Quorvath newsletter.</TabText>
      </SwitchRow>
      {base.creationMessage ? <Text style={cs.message}>{base.creationMessage}</Text> : null}
      <View style={{ height: 20 }} />
      <BackButton base={base} />
      <NextButton base={base} />
    </>
  );
  if (!layout.wide) {
    // With "handled", a press on a button while the keyboard is open reaches the button at once;
    // by default the first tap would only close the keyboard.
    return (
      <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled">
        {sentence}
        {fields}
      </ScrollView>
    );
  }
  // Asked for only in the wide layout, as the narrow one has no picture. When there is none, the
  // summary moves up to the top of the right column.
  const image = base.creation_nameform_image();
  // A third of the window in whole units, for example 1000 gives 333; the height is then derived
  // from this width with the wide proportions.
  const w = Math.floor(layout.width / 3);
  return (
    <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled">
      <View style={{ flexDirection: 'row' }}>
        <View style={{ width: '60%' }}>{fields}</View>
        <View style={{ flex: 1, alignItems: 'center' }}>
          {image ? <Image source={{ uri: mapped(platform, image) }} accessibilityLabel="Picture of the character" style={{ width: w, height: picture_height(w, true) }} /> : null}
          {sentence}
        </View>
      </View>
    </ScrollView>
  );
}

export function CreationDialog(props: CreationDialogProps) {
  // One wizard per mounted dialog. It holds the answers and the stage, so creating it on each
  // render would throw away the player's input.
  const [base] = useState(() => new CreationBaseDialog(props));
  // Must come before the body is built, because the screens read game data through base.props and
  // would otherwise work with the props of the first render.
  base.props = props;
  // The wizard changes its fields in place, which React cannot notice. Raising this counter gives
  // React a new state value and so forces a drawing; the number itself is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Set before initCreation, so that changes made while loading already cause a drawing; in the
    // other order an early one could be missed.
    base.onchange = redraw;
    base.initCreation();
    // Runs on unmount. The empty dependency list ties start and close to the life of the
    // component, not to the open prop.
    return () => base.close();
  }, []);

  let body: React.ReactNode;
  // Checked before the data, so a failure is shown even if data is present. The test is against
  // null, so an empty reason still counts as a failure.
  if (base.loadFailed !== null) {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <TabText style={styles.creationTitle}>Loading failed</TabText>
        <TabText style={cs.reason}>{base.loadFailed}</TabText>
        <Buttons base={base} next={false} />
      </View>
    );
  } else if (base.data) {
    // Read only once data has arrived. The step "name" gets the form; any other step is treated as
    // a list stage.
    const step = base.step();
    body = (
      <View style={{ flex: 1 }}>
        <Text role="heading" aria-level={1} style={cs.title}>
          CREATE A NEW CHARACTER
        </Text>
        <Text role="heading" aria-level={2} style={cs.stageTitle}>
          {base.creation_title(base.stage).toUpperCase()}
        </Text>
        {step === 'name' ? <NameForm base={base} platform={props.platform} /> : <ListStage base={base} platform={props.platform} />}
      </View>
    );
  } else {
    // Neither a failure nor data yet, which is also the state of the very first drawing, since
    // loading starts in the effect after it.
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <TabText style={styles.creationTitle}>Character Creation</TabText>
        <TabText style={cs.reason}>Loading ...</TabText>
        <Buttons base={base} next={false} />
      </View>
    );
  }
  // The open prop is just passed on to the shell, so the wizard keeps its state while the dialog
  // is closed but still mounted.
  return (
    <DialogScreen open={props.open} label="Character Creation" style={cs.column}>
      {body}
    </DialogScreen>
  );
}

/**
 * Some entries rely on each other. inputError changes only the border colour and has to follow
 * input in a style array to win. Unselected side rows carry a transparent border as wide as the
 * marked one, so selecting a row does not shift its text. The radio ring and dot are round because
 * each radius is half the size: 10 of 20 and 7 of 14.
 */
const cs = StyleSheet.create({
  // A tenth of the window free on either side (the backdrop keeps 5 % of its own).
  column: { width: '89%' },
  title: { color: '#ffffff', fontSize: 20, textAlign: 'center', marginTop: 6 },
  stageTitle: { color: '#BBBDFF', fontSize: 16, textAlign: 'center', marginBottom: 6 },
  reason: { textAlign: 'center', margin: 10, fontSize: 16 },
  heading: { color: '#ffffff', fontSize: 18, textAlign: 'center' },
  subtitle: { fontStyle: 'italic', textAlign: 'center' },
  note: { color: '#e0c070', textAlign: 'center', marginVertical: 2 },
  description: { color: '#cccccc' },
  pictureArea: { alignSelf: 'center' },
  picture: { borderWidth: 2, borderColor: '#808080' },
  arrow: { position: 'absolute' },
  sideList: { width: 150, flexGrow: 0 },
  sideRow: { paddingVertical: 6, paddingHorizontal: 8, borderLeftWidth: 4, borderLeftColor: 'transparent' },
  sideRowOn: { borderLeftColor: '#BBBDFF', backgroundColor: '#202020' },
  sideText: { color: '#cccccc' },
  disabled: { opacity: 0.5 },
  formRow: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 4 },
  caption: { color: '#BBBDFF', width: 90, paddingTop: 8 },
  input: { backgroundColor: '#303030', color: '#ffffff', padding: 6, borderWidth: 1, borderColor: '#505050' },
  inputError: { borderColor: '#ff0000' },
  ageBox: { width: 60, marginLeft: 8 },
  message: { color: '#ff8080', fontSize: 12, minHeight: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  link: { textDecorationLine: 'underline', color: '#BBBDFF' },
  sentence: { backgroundColor: '#1a1a1a', padding: 8, marginVertical: 6 },
  sentenceText: { fontStyle: 'italic', textAlign: 'center' },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 1, borderColor: '#808080', alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 14, height: 14, borderRadius: 7, backgroundColor: '#cccccc' },
  radioRow: { flexDirection: 'row', alignItems: 'center', marginRight: 14, marginVertical: 4 },
});
