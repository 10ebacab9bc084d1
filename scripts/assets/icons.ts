// The app's vector icons. One line style throughout: a 24 × 24 grid, 1.8-unit strokes with round
// caps and joins, plain fills only where a shape must read as a solid badge. Only features that
// react-native-svg and expo-image draw are used: paths, circles, rects and linear gradients.

import { logoSvg } from './logo';
import { gradientDef, n, palette } from './svg_kit';

const STROKE = 1.8;

function icon(body: string, defs = ''): string {
  const defsTag = defs ? `<defs>${defs}</defs>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" ` +
    `fill="none">${defsTag}${body}</svg>\n`
  );
}

function line(d: string, color: string = palette.white, width = STROKE): string {
  return (
    `<path d="${d}" stroke="${color}" stroke-width="${n(width)}" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** A gear outline with eight rounded teeth, as one closed path. */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step - Math.PI / 2;
    // Each tooth: rise, flat top, fall, flat root.
    const angles: [number, number][] = [
      [a - step * 0.5, inner],
      [a - step * 0.22, inner],
      [a - step * 0.14, outer],
      [a + step * 0.14, outer],
      [a + step * 0.22, inner],
    ];
    for (const [angle, r] of angles) {
      points.push(`${n(cx + r * Math.cos(angle))} ${n(cy + r * Math.sin(angle))}`);
    }
  }
  return `M${points.join('L')}Z`;
}

const gradientBox = { x1: 2, y1: 22, x2: 22, y2: 2 };

/** Icon file name (without folder) → SVG text. Kept in a fixed order for stable output. */
export function buildIcons(): [string, string][] {
  const icons: [string, string][] = [];

  icons.push(['ic_logo.svg', logoSvg(64)]);

  icons.push([
    'ic_settings.svg',
    icon(
      line(gearPath(12, 12, 9.6, 7.4, 8)) +
        `<circle cx="12" cy="12" r="3" stroke="${palette.white}" stroke-width="${STROKE}"/>`,
    ),
  ]);

  icons.push(['ic_back.svg', icon(line('M19 12H5') + line('M11 5.5L4.5 12 11 18.5'))]);

  icons.push(['ic_close.svg', icon(line('M6 6l12 12') + line('M18 6L6 18'))]);

  icons.push([
    'ic_close_round.svg',
    icon(
      `<circle cx="12" cy="12" r="10" fill="${palette.white}" fill-opacity="0.2"/>` +
        line('M8.5 8.5l7 7', palette.white, 1.7) +
        line('M15.5 8.5l-7 7', palette.white, 1.7),
    ),
  ]);

  icons.push([
    'ic_download.svg',
    icon(line('M12 3.5v11.5') + line('M7 10l5 5 5-5') + line('M4.5 19.5h15')),
  ]);

  // Share: an arrow rising out of an open tray, the download arrow's counterpart.
  icons.push([
    'ic_share.svg',
    icon(
      line('M12 14V3.5') +
        line('M7.5 8L12 3.5 16.5 8') +
        line('M8.5 10.5H7a2.5 2.5 0 0 0-2.5 2.5v5.5A2.5 2.5 0 0 0 7 21h10a2.5 2.5 0 0 0 2.5-2.5V13a2.5 2.5 0 0 0-2.5-2.5h-1.5'),
    ),
  ]);

  // The download badge laid over a picture: a white disc with a dark arrow, the same look as the
  // expand badge beside it.
  icons.push([
    'ic_download_1.svg',
    icon(
      `<circle cx="12" cy="12" r="12" fill="${palette.white}"/>` +
        line('M12 6.5v8', palette.ink, 1.9) +
        line('M8.7 11.4L12 14.7l3.3-3.3', palette.ink, 1.9) +
        line('M7.8 17.6h8.4', palette.ink, 1.9),
    ),
  ]);

  // Enlarge arrows, drawn dark: the app shows them on a white disc.
  icons.push([
    'ic_cross_arrow.svg',
    icon(
      line('M14.5 4H20v5.5', '#000000', 2) +
        line('M20 4l-6.5 6.5', '#000000', 2) +
        line('M9.5 20H4v-5.5', '#000000', 2) +
        line('M4 20l6.5-6.5', '#000000', 2),
    ),
  ]);

  icons.push([
    'ic_selected_dot.svg',
    icon(
      `<circle cx="12" cy="12" r="10.6" fill="url(#selGrad)" stroke="${palette.white}" ` +
        `stroke-width="1.8"/>` +
        line('M7.6 12.3l3 3 5.8-6.2', palette.white, 2.2),
      gradientDef('selGrad', gradientBox),
    ),
  ]);

  icons.push([
    'ic_mic.svg',
    icon(
      `<rect x="8.6" y="2.8" width="6.8" height="11.6" rx="3.4" stroke="${palette.white}" ` +
        `stroke-width="${STROKE}"/>` +
        line('M5.2 11a6.8 6.8 0 0 0 13.6 0') +
        line('M12 17.8v3.4') +
        line('M8.8 21.2h6.4'),
    ),
  ]);

  icons.push([
    'ic_image_placeholder.svg',
    icon(
      `<rect x="2.9" y="4" width="18.2" height="16" rx="3" stroke="${palette.white}" ` +
        `stroke-width="${STROKE}"/>` +
        `<circle cx="8.6" cy="9.3" r="1.7" stroke="${palette.white}" stroke-width="${STROKE}"/>` +
        line('M3.4 17.2l5-4.9 3.8 3.6 2.9-2.8 5.6 5.4'),
    ),
  ]);

  icons.push([
    'ic_none.svg',
    icon(
      `<circle cx="12" cy="12" r="8.2" stroke="${palette.white}" stroke-width="${STROKE}"/>` +
        line('M6.2 17.8L17.8 6.2'),
    ),
  ]);

  // Regenerate badge for the corner of a picture: gradient disc with circling arrows.
  icons.push([
    'ic_reload.svg',
    icon(
      `<circle cx="12" cy="12" r="12" fill="url(#reloadGrad)"/>` +
        line('M17.2 10.4a5.5 5.5 0 0 0-10-1.6', palette.white, 1.8) +
        line('M6.8 13.6a5.5 5.5 0 0 0 10 1.6', palette.white, 1.8) +
        line('M17.4 6.6v3.9h-3.9', palette.white, 1.8) +
        line('M6.6 17.4v-3.9h3.9', palette.white, 1.8),
      gradientDef('reloadGrad', { x1: 0, y1: 24, x2: 24, y2: 0 }),
    ),
  ]);

  icons.push([
    'ic_edit.svg',
    icon(
      line('M15.2 4.6a2.1 2.1 0 0 1 3 0l1.2 1.2a2.1 2.1 0 0 1 0 3L9.2 19l-4.7 1.1 1.1-4.7z') +
        line('M13.4 6.4l4.2 4.2') +
        line('M13 20h6.5'),
    ),
  ]);

  // Small dark glyph for the round delete button on a picked input picture.
  icons.push([
    'ic_delete.svg',
    icon(
      line('M4.5 6.5h15', '#000000', 2) +
        line('M9.5 6.5V4.8c0-.7.5-1.2 1.2-1.2h2.6c.7 0 1.2.5 1.2 1.2v1.7', '#000000', 2) +
        line('M6.5 6.5l.9 12.2c.1 1 .9 1.8 1.9 1.8h5.4c1 0 1.8-.8 1.9-1.8l.9-12.2', '#000000', 2) +
        line('M10.2 10.5v6', '#000000', 2) +
        line('M13.8 10.5v6', '#000000', 2),
    ),
  ]);

  // Settings rows: drawn in the accent colour, which is how the rows show them.
  const a = palette.accent;
  icons.push([
    'ic_terms_of_use.svg',
    icon(
      line('M14 2.8H7.2a2.4 2.4 0 0 0-2.4 2.4v13.6a2.4 2.4 0 0 0 2.4 2.4h9.6a2.4 2.4 0 0 0 2.4-2.4V8z', a) +
        line('M14 2.8V8h5.2', a) +
        line('M8.6 12.4h6.8', a) +
        line('M8.6 16.4h4.6', a),
    ),
  ]);

  icons.push([
    'ic_faqs.svg',
    icon(
      `<circle cx="12" cy="12" r="9.2" stroke="${a}" stroke-width="${STROKE}"/>` +
        line('M9.4 9.4a2.7 2.7 0 0 1 5.2.9c0 1.8-2.6 2.3-2.6 3.9', a) +
        `<circle cx="12" cy="17.1" r="1.1" fill="${a}"/>`,
    ),
  ]);

  icons.push([
    'ic_privacy_policy.svg',
    icon(
      line('M12 2.8l7.2 2.8v5.6c0 4.6-3 8.4-7.2 10-4.2-1.6-7.2-5.4-7.2-10V5.6z', a) +
        line('M8.8 12l2.2 2.2 4.2-4.4', a),
    ),
  ]);

  icons.push([
    'ic_contact_us.svg',
    icon(
      `<rect x="2.8" y="5" width="18.4" height="14" rx="2.6" stroke="${a}" ` +
        `stroke-width="${STROKE}"/>` +
        line('M3.6 6.6l8.4 6.2 8.4-6.2', a),
    ),
  ]);

  icons.push(['ic_rate_us.svg', icon(line(starPath(12, 12.6, 9.6, 4.3), a))]);

  return icons;
}

function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${n(cx + r * Math.cos(angle))} ${n(cy + r * Math.sin(angle))}`);
  }
  return `M${points.join('L')}Z`;
}
