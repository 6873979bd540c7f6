// Whether a tab's body is on the screen: its page of the game screen is the
// one shown and it is the selected tab of its location. A tab may leave its
// drawing as it was while it is not, and draw when it comes on the screen.
import React from 'react';

export const OnScreen = React.createContext(true);
