// Loads the game side of the screen: the layout manager's tab and login
// operations (these must also be loaded before the client makes its layout
// manager), and the game screen and windows the root view draws.
import './layout_tabs';
import './layout_login';
import { set_layout_parts } from './OrvikLayout';
import { GamePanel } from './GamePanel';
import { TextWindow, ContentWindow, PopupDialog, EditorDialog } from './windows';
import { StatusBar } from './InputLine';

set_layout_parts({
  GamePanel: GamePanel as any,
  StatusBar,
  TextWindow: TextWindow as any,
  ContentWindow,
  PopupDialog,
  EditorDialog,
});
