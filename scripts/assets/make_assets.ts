// Draws every icon, picture and animation of the app into assets/images/.
// Run with: npx tsx scripts/assets/make_assets.ts
// The output is deterministic: the same files, byte for byte, on every run.

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import {
  LOADER,
  loaderFrame,
  MIC,
  micFrame,
  SPLASH,
  splashAnimatedSvg,
  splashFrame,
} from './animations';
import { EXPECTED_ASSETS } from './expected_assets';
import { encodeGif } from './gif_writer';
import { buildIcons } from './icons';
import {
  introAiPrompts,
  introGallery,
  introPromptAndStyle,
  introWordsToArt,
  logoCanvas,
  placeholderPicture,
} from './pictures';
import { palette } from './svg_kit';

/**
 * Resolved from this script's own folder, two levels up, so the output lands in the same place
 * whatever directory the command is run from.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const OUT_DIR = path.join(ROOT, 'assets', 'images');
const WEB_ICON_DIR = path.join(ROOT, 'public', 'icons');

/**
 * A drawing deferred until main calls it, so a mismatch in the asset list stops the run before any
 * raster is rendered.
 */
type Job = () => Promise<Buffer | Uint8Array>;

/**
 * With `flatten`, the drawing is composited onto that colour and the alpha channel is dropped, as
 * entries listed with `alpha: false` need. Without it, transparent areas survive.
 */
async function renderPng(svg: string, options: { flatten?: string } = {}): Promise<Buffer> {
  let image = sharp(Buffer.from(svg));
  if (options.flatten) image = image.flatten({ background: options.flatten });
  return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/** Pictures with soft gradients: a 256-colour palette with dithering keeps them small. */
async function renderPalettePng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .png({ palette: true, colours: 256, quality: 100, dither: 0.6, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

/**
 * Draws frame i at t = i / frames, so t runs from 0 up to but not including 1: with 10 frames the
 * last is 0.9. In a looping GIF the moment t = 1 is taken by frame 0 of the next round.
 */
async function renderFrames(
  draw: (t: number) => string,
  spec: { width: number; height: number; frames: number },
): Promise<Uint8Array[]> {
  // Renders may finish in any order, but Promise.all returns them by index. encodeGif depends on
  // that, since it compares each opaque frame with the one before.
  const frames = await Promise.all(
    Array.from({ length: spec.frames }, async (_, i) => {
      // Forces four bytes per pixel even if the picture is fully opaque, because encodeGif walks
      // the data in steps of four.
      const { data, info } = await sharp(Buffer.from(draw(i / spec.frames)))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // encodeGif takes width and height from the spec, not from the data, so a frame of another
      // size would be read with its rows shifted.
      if (info.width !== spec.width || info.height !== spec.height) {
        throw new Error(`frame ${i} rendered at ${info.width}×${info.height}`);
      }
      // A view on the same memory, not a copy. Offset and length are needed because a Buffer can
      // be a slice of a larger ArrayBuffer.
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    }),
  );
  return frames;
}

/**
 * Maps each file name to its drawing. The keys must equal the names in EXPECTED_ASSETS, so adding
 * or removing a picture means changing both.
 */
function jobs(): Map<string, Job> {
  const all = new Map<string, Job>();
  for (const [name, svg] of buildIcons()) {
    all.set(name, async () => Buffer.from(svg, 'utf8'));
  }
  all.set('ic_placeholder_1.png', () =>
    renderPng(placeholderPicture(512), { flatten: palette.surface }),
  );
  all.set('img_intro_1.png', () => renderPalettePng(introPromptAndStyle()));
  all.set('img_intro_2.png', () => renderPalettePng(introAiPrompts()));
  all.set('img_intro_3.png', () => renderPalettePng(introWordsToArt()));
  all.set('img_intro_4.png', () => renderPalettePng(introGallery()));
  all.set('icon.png', () =>
    renderPng(logoCanvas(1024, 0.7, { background: palette.background, glow: true }), {
      flatten: palette.background,
    }),
  );
  // Android masks the foreground to a circle or squircle: keep the mark inside the middle 60 %.
  all.set('adaptive_icon.png', () => renderPng(logoCanvas(1024, 0.56)));
  // Drawn at 256 px and then scaled down to 48.
  all.set('favicon.png', async () => {
    const big = await renderPng(logoCanvas(256, 0.86, { background: palette.background }), {
      flatten: palette.background,
    });
    return sharp(big).resize(48, 48, { kernel: 'lanczos3' }).png({ compressionLevel: 9 }).toBuffer();
  });
  // The installed web app's icons: the native icon's drawing at the sizes browsers ask for.
  for (const size of [192, 512]) {
    all.set(`icon-${size}.png`, () =>
      renderPng(logoCanvas(size, 0.7, { background: palette.background, glow: true }), {
        flatten: palette.background,
      }),
    );
  }
  // A maskable icon may be cut to a circle: the mark stays inside the middle 60 %.
  all.set('icon-maskable-512.png', () =>
    renderPng(logoCanvas(512, 0.5, { background: palette.background, glow: true }), {
      flatten: palette.background,
    }),
  );
  all.set('splash_icon.png', () => renderPng(logoCanvas(1024, 0.86)));
  // The spread supplies width, height and delay. Its `frames` is a count, so the rendered array
  // must come after it to replace it.
  all.set('splash.gif', async () =>
    encodeGif({ ...SPLASH, frames: await renderFrames(splashFrame, SPLASH) }),
  );
  all.set('splash.svg', async () => Buffer.from(splashAnimatedSvg(), 'utf8'));
  all.set('ic_loader_4.gif', async () =>
    encodeGif({ ...LOADER, frames: await renderFrames(loaderFrame, LOADER) }),
  );
  // Pixels with alpha below 24 become clear; the rest turn opaque, blended with the matte. White
  // at alpha 128 becomes 255 × 0.502 + 8 × 0.498, about 132 per channel.
  all.set('mic.gif', async () =>
    encodeGif({
      ...MIC,
      frames: await renderFrames(micFrame, MIC),
      // The voice dialog is a 60 % black panel over the dark app background.
      transparent: { matte: [8, 8, 8], threshold: 24 },
    }),
  );
  return all;
}

async function main(): Promise<void> {
  const started = Date.now();
  await mkdir(OUT_DIR, { recursive: true });
  await mkdir(WEB_ICON_DIR, { recursive: true });
  const all = jobs();
  const expected = new Set(EXPECTED_ASSETS.map((a) => a.name));
  // Names are compared in both directions before any file is written: a drawing without a list
  // entry fails just as an entry without a drawing does.
  const unlisted = [...all.keys()].filter((name) => !expected.has(name));
  const missing = [...expected].filter((name) => !all.has(name));
  if (unlisted.length || missing.length) {
    throw new Error(`asset list mismatch: unlisted ${unlisted}, not drawn ${missing}`);
  }
  // All jobs start together, yet the results keep list order, so the log lines below come out in
  // the same order each run.
  const results = await Promise.all(
    EXPECTED_ASSETS.map(async (asset) => {
      const job = all.get(asset.name);
      if (!job) throw new Error(`no drawing for ${asset.name}`);
      const bytes = await job();
      await writeFile(path.join(asset.web ? WEB_ICON_DIR : OUT_DIR, asset.name), bytes);
      return { asset, size: bytes.byteLength };
    }),
  );
  for (const { asset, size } of results) {
    // These are the listed dimensions; only the byte size is measured from the output.
    const dims = `${asset.width}×${asset.height}`;
    console.log(
      `wrote ${(asset.web ? 'public/icons/' : 'assets/images/') + asset.name.padEnd(24)} ${dims.padStart(9)} ${formatSize(size).padStart(9)}`,
    );
  }
  console.log(`${results.length} files in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function formatSize(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;
}

// Setting exitCode instead of calling process.exit reports failure while letting pending work and
// output finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
