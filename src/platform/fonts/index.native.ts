import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import * as Font from 'expo-font';

/** Registers the app's typeface under the names the styles use (two weights only). */
export async function loadFonts(): Promise<void> {
  await Font.loadAsync({ 'Inter-Regular': Inter_400Regular, 'Inter-Bold': Inter_700Bold });
}
