// What a tree row adds to its style on this platform: nothing on the phone,
// whose list draws only the rows it shows.
import type { ViewStyle } from 'react-native';

export const TREE_ROW_STYLE: ViewStyle = {};
