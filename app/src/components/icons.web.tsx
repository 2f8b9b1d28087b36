import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle } from 'react-native';

import WebIcons from './webIconSet';

/** The one icon vocabulary of the app. */
export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

type Props = {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

// The same glyphs as on Android, from a font cut down to the icons the app uses.
export function AppIcon({ name, size, color, style }: Props) {
  return <WebIcons name={name} size={size} color={color} style={style} />;
}
