import { Linking } from 'react-native';

export function launchUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}
