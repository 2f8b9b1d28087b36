import { View } from 'react-native';

/** The 10 between the cards of a list (a list's item separator). */
export function ListGap() {
  return <View style={{ height: 10 }} />;
}
