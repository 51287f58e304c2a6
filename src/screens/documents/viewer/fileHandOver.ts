import * as Sharing from 'expo-sharing';

/** A phone hands a downloaded file to the system's share sheet (save to files, open in another app). */
export async function handOverFile(
  fileUri: string,
  _name: string,
  mimeType?: string,
): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Paylaşım bu cihazda yok');
  await Sharing.shareAsync(fileUri, mimeType ? { mimeType } : undefined);
}
