// The app's root component: the popup menus' provider around the app root,
// which holds the layout manager's root view, and the app's own boxes.
import React from 'react';
import { MenuProvider } from 'react-native-popup-menu';
import { App } from '../../ui/shell/App';
import { OrvikLayout } from '../../ui/shell/OrvikLayout';
import { DialogHost } from './DialogHost';
import type { OrvikClient } from '../OrvikClient';
import type { OrvikPlatformBase } from '../OrvikPlatformBase';

export function make_app_class(orvik: OrvikClient, platform: OrvikPlatformBase): React.ComponentType {
  function AppClass(): React.ReactElement {
    return (
      <MenuProvider>
        <App orvik={orvik} platform={platform}>
          <OrvikLayout manager={orvik.ui().layout()} orvik={orvik} datahandler={orvik.datahandler()} />
        </App>
        <DialogHost platform={platform} />
      </MenuProvider>
    );
  }
  return AppClass;
}
