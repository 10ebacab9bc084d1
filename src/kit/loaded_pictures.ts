import { Platform } from 'react-native';

// The network pictures this page has loaded. A web page keeps every picture it has loaded for
// as long as it is open and draws it again at once from memory (whatever the HTTP cache says),
// so such a picture needs no loading shimmer when it is drawn again. The phones' image cache
// gives no such promise: there the list stays empty.
const loaded = new Set<string>();

/** Notes that `uri` has loaded in this page (on the web; elsewhere nothing is kept). */
export function rememberLoadedPicture(uri: string): void {
  if (Platform.OS === 'web') loaded.add(uri);
}

/** Whether `uri` has loaded in this page before, so that it draws at once. */
export function isLoadedPicture(uri: string): boolean {
  return loaded.has(uri);
}

/** Forgets every picture: for tests. */
export function forgetLoadedPicturesForTests(): void {
  loaded.clear();
}
