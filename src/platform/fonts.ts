import { Inter_400Regular, Inter_700Bold } from '@expo-google-fonts/inter';
import * as Font from 'expo-font';

/** Registers the app's typeface under the names the styles use. */
export async function loadFonts(): Promise<void> {
  await Font.loadAsync({ 'Inter-Regular': Inter_400Regular, 'Inter-Bold': Inter_700Bold });
}
