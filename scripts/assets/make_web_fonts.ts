// The web build's copies of the app's typeface, as WOFF2: the browser downloads about a third of
// the TrueType files' bytes, and the names and glyphs stay the same. The phones keep loading the
// TrueType files from @expo-google-fonts/inter. Run from the repository root after updating that
// package:
//
//   npx tsx scripts/assets/make_web_fonts.ts
//
// The converter is Google's woff2 encoder built to WebAssembly (wawoff2); it writes the same bytes
// on every run.

import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';

import { compress } from 'wawoff2';

const ROOT = path.resolve(__dirname, '..', '..');
const OUT_DIR = path.join(ROOT, 'assets', 'fonts');

/** Each web font file and the TrueType file it is made from. */
export const WEB_FONTS = [
  { name: 'Inter-Regular.woff2', from: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf' },
  { name: 'Inter-Bold.woff2', from: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf' },
] as const;

async function main(): Promise<void> {
  await mkdir(OUT_DIR, { recursive: true });
  for (const font of WEB_FONTS) {
    const ttf = await readFile(require.resolve(font.from));
    const woff2 = Buffer.from(await compress(ttf));
    await writeFile(path.join(OUT_DIR, font.name), woff2);
    console.log(
      `wrote assets/fonts/${font.name} ${Math.round(woff2.length / 1024)} KB ` +
        `(from ${Math.round(ttf.length / 1024)} KB)`,
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
