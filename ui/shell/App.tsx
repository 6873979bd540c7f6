// The app root: draws its children (the layout manager's root view) and has
// the whole screen redrawn whenever the window changes size.
import React, { useEffect } from 'react';
import { Dimensions, View } from 'react-native';
import type { OrvikClient } from '../../core/client';
import type { OrvikPlatformBase } from '../../core/OrvikPlatformBase';

export interface AppProps {
  orvik: OrvikClient;
  platform: OrvikPlatformBase;
  children?: React.ReactNode;
}

export function App({ orvik, children }: AppProps) {
  useEffect(() => {
    const sub = Dimensions.addEventListener('change', () => orvik.ui().layout().relayout());
    return () => sub.remove();
  }, [orvik]);
  return <View style={{ flex: 1, backgroundColor: '#000000' }}>{children}</View>;
}

export default App;
