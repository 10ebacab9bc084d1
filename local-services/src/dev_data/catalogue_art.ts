import sharp from 'sharp';

import type { ArtSubject } from './catalogue';
import { drawScene } from './scene_art';
import { drawStyle } from './style_art';

/** The SVG of a catalogue picture; the same subject always gives the same picture. */
export function artSvg(subject: ArtSubject): string {
  return subject.kind === 'scene'
    ? drawScene(subject.prompt, subject.size)
    : drawStyle(subject.name, subject.size);
}

/** Renders a catalogue picture to PNG bytes. */
export async function renderArt(subject: ArtSubject): Promise<Buffer> {
  return sharp(Buffer.from(artSvg(subject)))
    .png()
    .toBuffer();
}
