/*
 * Passes the text to React Native's share sheet, whose own result is not read.
 */
import { Share } from 'react-native';

import type { ShareOutcome } from './share';

export async function shareText(text: string, subject: string): Promise<ShareOutcome> {
  await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  return 'shared';
}
