import type { TextStyle } from 'react-native';

// Without it a 4 000-letter run or a long address sets the text's smallest width and pushes its box off the screen.
export const breakLongWords = { overflowWrap: 'anywhere', wordBreak: 'break-word' } as unknown as TextStyle;
