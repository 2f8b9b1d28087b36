/*
 * Passes React Native's link events on as plain address strings; the returned function removes
 * only its own subscription.
 */
import { Linking } from 'react-native';

export function launchUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

export function onLinkArrived(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
