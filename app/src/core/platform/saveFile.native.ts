import { Directory } from 'expo-file-system';

import type { SaveOutcome } from './saveFile';

export async function saveFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<SaveOutcome> {
  let folder: Directory;
  try {
    // The system's folder picker: the file lands where the member can find it (Downloads, say).
    folder = await Directory.pickDirectoryAsync();
  } catch {
    return 'cancelled';
  }
  folder.createFile(fileName, mimeType).write(bytes);
  return 'saved';
}
