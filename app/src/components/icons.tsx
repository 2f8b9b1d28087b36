/*
 * Wraps the MaterialCommunityIcons set in one component and takes the name type from its glyph
 * map, so a misspelt icon fails type checking.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle } from 'react-native';

/** The one icon vocabulary of the app. */
export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

type Props = {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

export function AppIcon({ name, size, color, style }: Props) {
  return <MaterialCommunityIcons name={name} size={size} color={color} style={style} />;
}
