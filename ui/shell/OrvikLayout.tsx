// The root view: the game screen, the status area and, over them, the one
// open dialog that stands last in the fixed order. It decides nothing by
// itself: the layout manager raises the open flags in its state and keeps
// each request's texts and callback; at every redraw the view hands the open
// dialog its properties and the handlers that close it again.
import React from 'react';
import { View } from 'react-native';
import type { OrvikClient } from '../../core/client';
import {
  LayoutManager,
  RootViewModel,
  open_dialogs,
  type RootView,
  type RootViewState,
  type TextWindowInfo,
} from './LayoutManager';
import { InputDialog, ConfirmDialog, AlertDialog } from './InputDialog';
import { PasswordDialog } from './PasswordDialog';
import { CharactersDialog } from '../start/CharactersDialog';
import { LoginDialog } from '../start/LoginDialog';
import { GameAddDialog } from '../start/GameAddDialog';
import { CreationDialog } from '../start/CreationDialog';
import { SettingsDialog } from '../settings/SettingsDialog';
import { GamePanel } from './GamePanel';
import { TextWindow, ContentWindow, PopupDialog, EditorDialog } from './windows';
import { StatusBar } from './InputLine';
import { PartBoundary, PartContext, type PartSurroundings } from './PartBoundary';
import { TopicsContext } from './Follows';

// ---- the view ----

export interface OrvikLayoutProps {
  manager: LayoutManager;
  orvik: OrvikClient;
  /**
   * Taken from the client's own method, so the type follows any change there.
   */
  datahandler: ReturnType<OrvikClient['datahandler']>;
}

/**
 * A React shell around a RootViewModel. The view methods hand their work to the model, its
 * on_change copies the new state into React, and render reads that copy. Write state through
 * set_view_state and not with setState, or the model and the screen will disagree.
 */
export class OrvikLayout extends React.Component<OrvikLayoutProps, RootViewState> implements RootView {
  private model = new RootViewModel();
  private mounted = false;

  constructor(props: OrvikLayoutProps) {
    super(props);
    this.state = this.model.state;
    // Outside the mounted period changes are not passed to React; componentDidMount catches up
    // from the model's state.
    this.model.on_change = (s) => {
      if (this.mounted) this.setState(s);
    };
  }

  /**
   * This accessor pair and the next keep their numbers in the model alone, so there is no second
   * copy here to fall out of step.
   */
  get _offsets(): number {
    return this.model._offsets;
  }
  set _offsets(v: number) {
    this.model._offsets = v;
  }
  get _textwindowId(): number {
    return this.model._textwindowId;
  }
  set _textwindowId(v: number) {
    this.model._textwindowId = v;
  }

  view_state(): RootViewState {
    return this.model.view_state();
  }

  set_view_state(change: Partial<RootViewState>): void {
    this.model.set_view_state(change);
  }

  openTextWindow(record: TextWindowInfo): void {
    this.model.openTextWindow(record);
  }

  closeTextWindow(id: number): void {
    this.model.closeTextWindow(id);
  }

  /**
   * An arrow function, so that it keeps its `this` when handed to the creation dialog as a bare
   * handler.
   */
  onCreation = (name: string, password: string, gameid: number, record: unknown, register: (() => Promise<unknown>) | null): void => {
    this.props.orvik.create_char(name, password, gameid, record, register);
  };

  override componentDidMount(): void {
    // Set before attach_view, so that a state change made while the manager attaches already
    // reaches setState.
    this.mounted = true;
    // Picks up what changed in the model between the constructor and mounting.
    this.setState(this.model.state);
    this.props.manager.attach_view(this);
  }

  override componentWillUnmount(): void {
    // Cleared before detaching, so a change made during detach_view no longer calls setState.
    this.mounted = false;
    this.props.manager.detach_view(this);
  }

  renderMainPanel(): React.ReactNode {
    const { orvik, manager, datahandler } = this.props;
    // The game screen has its own boundary, so a fault in it leaves the status bar and the dialogs
    // drawn. The flex style gives it the height that the status bar leaves over.
    return (
      <View style={{ flex: 1 }}>
        <PartBoundary part="game screen">
          <GamePanel gameid={orvik.active_game_id()} orvik={orvik} gmcp={datahandler.GMCP} manager={manager} />
        </PartBoundary>
      </View>
    );
  }

  renderStatus(): React.ReactNode {
    const { orvik, manager, datahandler } = this.props;
    const platform = orvik.platform();
    return (
      <PartBoundary part="status bar">
        <StatusBar
          gmcp={datahandler.GMCP}
          platform={platform}
          log={orvik.log()}
          gameinfo={orvik.gameinfo()}
          datahandler={datahandler}
          fullscreen={platform.is_fullscreen()}
          tooltips={platform.tooltips_shown()}
          on_feature={(name: string) => manager.statusbar_feature(name)}
          onVolumeChange={(v: number) => orvik.ui().sounds().set_volume(v)}
        />
      </PartBoundary>
    );
  }

  /**
   * Only the last entry is mounted. With entries [characters, input] just the input dialog exists;
   * once it closes, the characters dialog is mounted afresh, so whatever a covered dialog held in
   * its own component state is gone.
   */
  renderDialogs(): React.ReactNode {
    const entries = open_dialogs(this.state);
    if (entries.length === 0) return null;
    const last = entries[entries.length - 1];
    // The key changes with the kind, so the next kind of dialog gets a new boundary and does not
    // inherit the failed state of the one before.
    return (
      <PartBoundary key={'part-' + last.kind} part={last.kind + ' window'}>
        {this.renderDialog(last)}
      </PartBoundary>
    );
  }

  /**
   * Dialogs are passed `open` as a constant, since only open entries get here. Texts and callbacks
   * are read from the manager at each redraw, while flags and the login handlers come from the
   * state.
   */
  private renderDialog(entry: ReturnType<typeof open_dialogs>[number]): React.ReactNode {
    const { orvik, manager: m } = this.props;
    const s = this.state;
    const set = (change: Partial<RootViewState>) => this.set_view_state(change);
    switch (entry.kind) {
      case 'confirm':
        return (
          <ConfirmDialog open setOpen={(v) => set({ confirmdlg: v })} title={m.confirmTitle} onConfirm={m.confirmCallback}>
            {m.confirmText}
          </ConfirmDialog>
        );
      case 'alert':
        return (
          <AlertDialog open setOpen={(v) => set({ alertdlg: v })} title={m.alertTitle} onClose={m.alertCallback}>
            {m.alertText}
          </AlertDialog>
        );
      case 'characters':
        // When the value from `opening` changes, so does the key, and React mounts a new dialog
        // instead of reusing one with old input. The other keys built with `opening` work the same
        // way.
        return (
          <CharactersDialog
            key={'characters-' + this.model.opening('charactersdlg')}
            open
            chars={orvik.serverapi()}
            orvik={orvik}
            platform={orvik.platform()}
            loggingin={!!s.logging_in}
            loggedin={orvik.logged_in_orvik()}
            ongamelogin={s.ongamelogin}
            oncreation={s.oncreation}
            onaddchar={s.onaddchar}
            onrenamechar={s.onrenamechar}
            onlogout={s.onlogout}
            onlogin={s.onchars_login}
            onregister={s.onchars_register}
          />
        );
      case 'login':
        return (
          <LoginDialog
            key={'login-' + this.model.opening('logindlg')}
            open
            setOpen={(v: boolean) => {
              set({ logindlg: v });
              // Runs whatever `v` is, and after the login flag has been written; in the other
              // order the manager would act while the flag still had its old value.
              m.show_characters();
            }}
            chars={orvik.serverapi()}
            showregister={s.loginregister}
            acctemail={s.loginemail}
            acctpass={s.loginpass}
            loggingin={!!s.logging_in}
            onlogin={s.onlogin}
            onregister={s.onregister}
            onforgot={s.onforgot}
          />
        );
      case 'input':
        // The manager may hold null as the callback; `?? undefined` turns that into an absent
        // handler. The password and game dialogs do the same.
        return (
          <InputDialog
            key={'input-' + this.model.opening('inputdlg')}
            open
            setOpen={(v) => set({ inputdlg: v })}
            title={m.inputTitle}
            defaultText={m.inputDefaultText}
            label={m.inputLabel}
            okText={m.inputOkText}
            onConfirm={m.inputCallback ?? undefined}
          >
            {m.inputText}
          </InputDialog>
        );
      case 'password':
        return (
          <PasswordDialog
            key={'password-' + this.model.opening('passworddlg')}
            open
            setOpen={(v) => set({ passworddlg: v })}
            title={m.passwordTitle}
            okText={m.passwordOkText}
            remember={m.passwordRemember}
            pass={m.passwordDefault}
            onConfirm={m.passwordCallback ?? undefined}
          >
            {m.passwordText}
          </PasswordDialog>
        );
      case 'text': {
        const w = entry.window;
        // Text windows are told apart by id and not by an opening count: if window 4 closes over
        // window 3, the key goes from 'text-4' to 'text-3' and a new component is mounted. Closing
        // takes away that one id instead of lowering a flag.
        return (
          <TextWindow
            key={'text-' + w.id}
            open
            header={w.header}
            lines={w.lines}
            onClose={() => this.closeTextWindow(w.id)}
            on_command={(command: string) => m.command_from_tab(command, true)}
          />
        );
      }
      case 'content': {
        const w = entry.window;
        // `open: true` stands after the spread, so it wins over an `open` field in the record.
        // Closing goes through the manager and not through the model directly.
        return (
          <ContentWindow
            key={'content-' + String(w.id)}
            info={{ ...w, open: true }}
            onClose={() => m.close_content_window(w.id)}
            orvik={orvik}
          />
        );
      }
      case 'gameadd':
        return (
          <GameAddDialog
            key={'gameadd-' + this.model.opening('gameadddlg')}
            open
            setOpen={(v: boolean) => set({ gameadddlg: v })}
            title={m.gameaddTitle}
            server={m.gameaddServer}
            port={m.gameaddPort}
            isUpdate={m.gameaddUpdate}
            onConfirm={m.gameaddCallback ?? undefined}
          />
        );
      case 'popup': {
        const p = s.popupProps;
        // The flag and the properties are separate state fields, so the flag can be up with no
        // properties; nothing is drawn then.
        if (!p) return null;
        // The spread comes last, so a property in `p` named `open` or `setOpen` would replace the
        // one given here.
        return <PopupDialog key={'popup-' + this.model.opening('popupdlg')} open setOpen={(v: boolean) => set({ popupdlg: v })} {...p} />;
      }
      case 'editor': {
        return (
          <EditorDialog
            key={'editor-' + this.model.opening('editordlg')}
            open
            text={m.editorText}
            onSave={(text: string) => {
              // The manager gets the text before the flag is lowered. If it throws, the next line
              // is not reached and the editor stays open with the text still in it.
              m.onEditorSubmit(text);
              set({ editordlg: false });
            }}
            onCancel={() => {
              m.onEditorCancel();
              set({ editordlg: false });
            }}
          />
        );
      }
      case 'creation':
        // Cancelling changes both flags in one call, so there is no state in between with neither
        // dialog open.
        return (
          <CreationDialog
            key={'creation-' + this.model.opening('creationdlg')}
            open
            chars={orvik.serverapi()}
            orvik={orvik}
            platform={orvik.platform()}
            onCancel={() => set({ creationdlg: false, charactersdlg: true })}
            onCreation={this.onCreation}
          />
        );
      case 'settings':
        return <SettingsDialog key={'settings-' + this.model.opening('settingsdlg')} open orvik={orvik} onCancel={() => set({ settingsdlg: false })} />;
      // A kind without a case here draws nothing, so a new dialog kind needs its own case.
      default:
        return null;
    }
  }

  /** Faults in drawing a part are reported once each, as a red notice in the output. */
  private report_part = (part: string, error: unknown): void => {
    // The console gets the error object itself, while the notice gets only its message. An
    // Error('no data') in the status bar reads "The status bar could not be drawn: no data"; a
    // thrown value that is not an Error is turned into a string.
    console.error('The ' + part + ' could not be drawn:', error);
    const why = error instanceof Error ? error.message : String(error);
    this.props.orvik.display_notice('The ' + part + ' could not be drawn: ' + why, 'red');
  };

  /** The redraws are those of the whole screen and of its parts that follow the game state. */
  private surroundings: PartSurroundings = {
    // The boundaries compare this count with the one at their last failure: a part that failed at
    // count 7 is not tried again while it is still 7. The manager is looked up at each call, not
    // stored. This object is made once, so redrawing the root does not give the context a new
    // value, and it must stay below report_part, because fields are set in order and `report`
    // would otherwise be undefined.
    redraws: () => this.props.manager.topics.redraws,
    on_redraw: (fn) => this.props.manager.topics.on_redraw(fn),
    report: this.report_part,
  };

  override render(): React.ReactNode {
    // Both providers must enclose all three parts. Outside PartContext a boundary would fall back
    // to the default, whose count stays 0, so a failed part would never be retried and its fault
    // would reach only the console.
    return (
      <PartContext.Provider value={this.surroundings}>
        <TopicsContext.Provider value={this.props.manager.topics}>
          <View style={{ flex: 1, flexDirection: 'column', backgroundColor: '#000000' }}>
            {this.renderMainPanel()}
            {this.renderStatus()}
            {this.renderDialogs()}
          </View>
        </TopicsContext.Provider>
      </PartContext.Provider>
    );
  }
}
