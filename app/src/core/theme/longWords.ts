import type { TextStyle } from 'react-native';

/** Android's layout breaks a word wider than the line by itself. */
export const breakLongWords: TextStyle = {};
