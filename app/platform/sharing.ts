/** The system share sheet, for a file of the app's: the user saves it or opens it in an app. */
import * as Sharing from 'expo-sharing';

export async function shareFile(uri: string, mimeType: string, name: string): Promise<void> {
  await Sharing.shareAsync(uri, { mimeType, dialogTitle: name });
}
