// A popup menu opened from code: drawn over the screen just below the place
// where it stands in the page, over a backdrop that takes every tap outside it.
// It is open while it is drawn; a chosen option, a tap on the backdrop and the
// phone's back key all go to the caller, which closes it by no longer drawing it.
import React from 'react';
import { BackHandler, View, type NativeEventSubscription } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

export interface PopupOption {
  text: string;
  onSelect: () => void;
}

export interface PopupMenuProps {
  /** Names the menu for screen readers. */
  label: string;
  options: readonly PopupOption[];
  /** A tap on the backdrop or the back key. */
  onClose: () => void;
}

export class PopupMenu extends React.Component<PopupMenuProps> {
  private back: NativeEventSubscription | null = null;

  override componentDidMount(): void {
    // Registered last, so the back key reaches the open menu before the screens below it.
    this.back = BackHandler.addEventListener('hardwareBackPress', () => {
      this.props.onClose();
      return true;
    });
  }

  override componentWillUnmount(): void {
    this.back?.remove();
    this.back = null;
  }

  override render() {
    return (
      <Menu opened onBackdropPress={() => this.props.onClose()}>
        <MenuTrigger disabled />
        <MenuOptions customStyles={{ optionsContainer: look.box }}>
          <View role="menu" aria-label={this.props.label}>
            {this.props.options.map((o, i) => (
              <MenuOption
                key={i + o.text}
                accessibilityRole="menuitem"
                accessibilityLabel={o.text}
                customStyles={{ optionText: look.text, optionWrapper: look.option }}
                text={o.text}
                onSelect={() => {
                  o.onSelect();
                  return false;
                }}
              />
            ))}
          </View>
        </MenuOptions>
      </Menu>
    );
  }
}

const look = {
  box: { backgroundColor: '#eeeeee', borderRadius: 3, paddingVertical: 2, minWidth: 160, maxWidth: 320 },
  option: { paddingHorizontal: 12, paddingVertical: 8 },
  text: { color: 'black', fontSize: 16 },
};
