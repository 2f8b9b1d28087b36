/*
 * Requests Android's activity-recognition permission; other systems get null without a prompt.
 */
import { PermissionsAndroid, Platform } from 'react-native';

export async function askActivityPermission(): Promise<boolean | null> {
  if (Platform.OS !== 'android') return null;
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACTIVITY_RECOGNITION);
    // A "never ask again" answer also reads as false.
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return null;
  }
}
