// What a tree row adds to its style in the browser. The list keeps its first
// 60 rows in the page, more than a screen shows; rows off the screen are
// neither laid out nor painted (a row keeps the height it last had, 34 until
// it was first drawn), so a filter that moves the rows up or down costs the
// browser the rows in sight only.
import type { ViewStyle } from 'react-native';

export const TREE_ROW_STYLE = { contentVisibility: 'auto', containIntrinsicSize: 'auto 34px' } as ViewStyle;
