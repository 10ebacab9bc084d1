// Raster pictures drawn as SVG and rendered to PNG: the four introduction illustrations, the
// missing-picture placeholder and the native app icons.

import { buildIcons } from './icons';
import { LOGO_GRID, logoBody, logoGradient } from './logo';
import { Defs, painting, type PaintingKind } from './paintings';
import { n, palette, seededRandom, sparklePath } from './svg_kit';

/**
 * The introduction pictures place their shapes at absolute positions on this 1080 by 1350 canvas.
 * Changing the size alone resizes the document and spreads the backdrop's sparkles, but the phones
 * and cards stay where they are.
 */
export const INTRO_WIDTH = 1080;
export const INTRO_HEIGHT = 1350;

/**
 * Built once when the module loads and keyed by icon file name. Dropping the outer svg element
 * lets the body sit inside a group, but also drops that element's attributes, so shapes that
 * relied on them inherit from the new document, whose root sets fill to none.
 */
const iconBodies = new Map(
  buildIcons().map(([name, svg]) => [name, svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')]),
);

/** One of the app's icons placed at (x, y) with the given size. */
function iconAt(name: string, x: number, y: number, size: number): string {
  const body = iconBodies.get(name);
  // An icon with an empty body is rejected as well, so a misspelt name stops the run instead of
  // leaving a gap in the picture.
  if (!body) throw new Error(`unknown icon ${name}`);
  // The logo is drawn on its own grid and the other icons are taken to be 24 units wide, so a
  // 48-unit icon gets a scale of 2. The translation comes first in the transform and is therefore
  // not scaled.
  const grid = name === 'ic_logo.svg' ? LOGO_GRID : 24;
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / grid)})">${body}</g>`;
}

/**
 * The id is reserved first because the gradient and the body must both carry it. Several logos in
 * one document each get their own gradient.
 */
function logoAt(defs: Defs, x: number, y: number, size: number): string {
  const id = defs.id('logo');
  defs.add(logoGradient(id));
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / LOGO_GRID)})">${logoBody(id)}</g>`;
}

/**
 * Runs from the bottom left to the top right corner of the shape it paints. Each call registers
 * another gradient, so callers with several shapes keep the id and reuse it.
 */
function appGradient(defs: Defs): string {
  return defs.linear([palette.gradientStart, palette.gradientEnd], { x1: 0, y1: 1, x2: 1, y2: 0 });
}

function blurFilter(defs: Defs, std: number): string {
  const id = defs.id('blur');
  // The filter area reaches half the box's size beyond each edge. SVG's default margin of 10%
  // would cut the blur off in a straight line: a card 150 high would get 15 units of room instead
  // of 75.
  defs.add(
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
      `<feGaussianBlur stdDeviation="${n(std)}"/></filter>`,
  );
  return id;
}

/** A soft dark shadow under a rounded box. */
function shadow(defs: Defs, x: number, y: number, w: number, h: number, r: number): string {
  // The offset of 6 right and 26 down puts the light above. Callers emit the shadow before its
  // box, so the box covers all but the soft rim; inside a rotated group the offset turns with the
  // card.
  const f = blurFilter(defs, 26);
  return (
    `<rect x="${n(x + 6)}" y="${n(y + 26)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ` +
    `fill="#000000" fill-opacity="0.6" filter="url(#${f})"/>`
  );
}

/** Rows of rounded "text" bars. */
function bars(
  x: number,
  y: number,
  widths: readonly number[],
  height: number,
  gap: number,
  color: string,
  opacity = 1,
): string {
  // Each row starts one height plus one gap below the last: from y 480 with height 20 and gap 28,
  // the rows sit at 480, 528 and 576. Single bars pass a gap of 0, as it has no effect on the
  // first row.
  return widths
    .map(
      (w, i) =>
        `<rect x="${n(x)}" y="${n(y + i * (height + gap))}" width="${n(w)}" height="${n(height)}" ` +
        `rx="${n(height / 2)}" fill="${color}" fill-opacity="${n(opacity)}"/>`,
    )
    .join('');
}

/** A painting clipped to a rounded rectangle at (x, y). */
function artTile(
  defs: Defs,
  kind: PaintingKind,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  seed: number,
): string {
  // The clip starts at 0, 0 because it is applied inside the translated group, the same space in
  // which painting() draws.
  const clip = defs.clipRect(0, 0, w, h, r);
  return (
    `<g transform="translate(${n(x)} ${n(y)})"><g clip-path="url(#${clip})">` +
    `${painting(kind, w, h, defs, seed)}</g></g>`
  );
}

/**
 * The stroke is centred on the rectangle's edge, half inside and half outside. To frame a tile,
 * callers pass a larger rectangle: the style card's tile starts at 700 and its outline at 694 with
 * width 8, so the stroke covers 690 to 698 and leaves a gap of 2.
 */
function gradientOutline(
  defs: Defs,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  width: number,
): string {
  const g = appGradient(defs);
  return (
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ` +
    `fill="none" stroke="url(#${g})" stroke-width="${n(width)}"/>`
  );
}

function gradientPill(defs: Defs, x: number, y: number, w: number, h: number): string {
  const g = appGradient(defs);
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(h / 2)}" fill="url(#${g})"/>`;
}

/** A phone outline; returns the frame and the screen rectangle to draw into. */
function phone(
  defs: Defs,
  x: number,
  y: number,
  w: number,
  h: number,
): { frame: string; screen: { x: number; y: number; w: number; h: number }; clip: string } {
  const r = w * 0.14;
  // For a phone 480 wide the bezel is 15.36, which leaves a screen 449.28 wide.
  const inset = w * 0.032;
  const screen = { x: x + inset, y: y + inset, w: w - inset * 2, h: h - inset * 2 };
  const edge = defs.linear(['#4A4A4A', '#262626', '#3A3A3A'], { x1: 0, y1: 0, x2: 1, y2: 1 });
  // Taking the inset off the corner radius keeps the screen's corners concentric with the body's,
  // here 51.84 inside 67.2. The clip uses absolute positions, so the content must be drawn in
  // document coordinates.
  const clip = defs.clipRect(screen.x, screen.y, screen.w, screen.h, r - inset);
  const frame =
    shadow(defs, x, y, w, h, r) +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="#101010" ` +
    `stroke="url(#${edge})" stroke-width="5"/>` +
    `<rect x="${n(screen.x)}" y="${n(screen.y)}" width="${n(screen.w)}" height="${n(screen.h)}" ` +
    `rx="${n(r - inset)}" fill="${palette.background}"/>`;
  // The caller paints in this order: the frame, the screen content inside the clip, then
  // phoneNotch. The frame ends with an opaque screen rectangle that would hide content drawn
  // before it.
  return { frame, screen, clip };
}

/**
 * Kept apart from the frame because it has to cover the screen content, which is painted after the
 * frame.
 */
function phoneNotch(screen: { x: number; y: number; w: number }): string {
  const w = screen.w * 0.3;
  return (
    `<rect x="${n(screen.x + (screen.w - w) / 2)}" y="${n(screen.y + 20)}" width="${n(w)}" ` +
    `height="34" rx="17" fill="#000000"/>`
  );
}

/** Backdrop shared by the introduction pictures: a violet glow and scattered sparkles. */
function backdrop(defs: Defs, seed: number, cx: number, cy: number): string {
  const glow = defs.glow(palette.gradientStart, 0.42);
  const glow2 = defs.glow(palette.gradientEnd, 0.22);
  const rnd = seededRandom(seed);
  let sparkles = '';
  for (let i = 0; i < 9; i += 1) {
    const x = 60 + rnd() * (INTRO_WIDTH - 120);
    const y = 160 + rnd() * (INTRO_HEIGHT - 260);
    // Keep the top right corner calm: the Skip link sits there.
    if (x > 700 && y < 330) continue;
    // The skip above comes before these draws, so a skipped sparkle uses two random numbers and a
    // kept one five. Changing the calm corner therefore moves later sparkles as well, and fewer
    // than nine may appear.
    const r = 8 + rnd() * 16;
    const color = rnd() < 0.5 ? palette.accent : palette.gradientEnd;
    sparkles += `<path d="${sparklePath(x, y, r)}" fill="${color}" fill-opacity="${n(0.45 + rnd() * 0.4)}"/>`;
  }
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="560" fill="url(#${glow})"/>` +
    `<circle cx="${n(cx + 160)}" cy="${n(cy + 220)}" r="380" fill="url(#${glow2})"/>` +
    sparkles
  );
}

/**
 * Positive angles turn clockwise, because SVG's y axis points down. Callers pass the card's own
 * centre to tilt it in place, or a distant point to swing it along an arc.
 */
function rotate(deg: number, cx: number, cy: number, body: string): string {
  return `<g transform="rotate(${n(deg)} ${n(cx)} ${n(cy)})">${body}</g>`;
}

/**
 * Call this last. The definitions are turned into text here, so the body must already be complete.
 * The root's fill of none is what leaves shapes with only a stroke hollow.
 */
function document(defs: Defs, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${INTRO_WIDTH}" height="${INTRO_HEIGHT}" ` +
    `viewBox="0 0 ${INTRO_WIDTH} ${INTRO_HEIGHT}" fill="none"><defs>${defs}</defs>${body}</svg>`
  );
}

/** Page "Enter a prompt & select a style": the Create screen with a focused prompt and styles. */
export function introPromptAndStyle(): string {
  const defs = new Defs();
  // Centres the phone: 300 units remain on each side of its 480 on the 1080 canvas.
  const px = 300;
  const py = 170;
  const pw = 480;
  const ph = 1000;
  const { frame, screen: s, clip } = phone(defs, px, py, pw, ph);
  const left = s.x + 30;
  const innerW = s.w - 60;
  // Grows in painting order, so a later piece covers an earlier one. The positions are chained
  // from the screen's top left corner: moving the prompt field also moves the picture tile and the
  // style grid below it.
  let ui = '';
  ui += iconAt('ic_back.svg', left, s.y + 86, 40);
  ui += bars(s.x + s.w / 2 - 100, s.y + 96, [200], 20, 0, palette.white, 0.9);
  // Prompt heading and the focused prompt field.
  ui += bars(left, s.y + 168, [190], 16, 0, palette.white, 0.75);
  ui += bars(left + innerW - 90, s.y + 168, [90], 16, 0, palette.accent, 0.9);
  const fy = s.y + 204;
  ui += `<rect x="${n(left)}" y="${n(fy)}" width="${n(innerW)}" height="190" rx="24" fill="${palette.surface}"/>`;
  ui += gradientOutline(defs, left, fy, innerW, 190, 24, 4);
  ui += bars(left + 26, fy + 34, [250, 300, 170], 17, 20, palette.white, 0.88);
  // A pill 6 wide serves as the text cursor after the third line. That line starts at left + 26,
  // is 170 long and lies 2 × (17 + 20) below the first, so 178 leaves a gap of 8 and 108 matches
  // its top. Changing the bars means changing these numbers.
  ui += gradientPill(defs, left + 26 + 178, fy + 108, 6, 26);
  ui += iconAt('ic_mic.svg', left + innerW - 62, fy + 18, 40);
  // Input picture tile.
  ui += bars(left, fy + 226, [150], 16, 0, palette.white, 0.75);
  const ty = fy + 260;
  ui += `<rect x="${n(left)}" y="${n(ty)}" width="${n(innerW)}" height="110" rx="20" fill="${palette.surface}" stroke="${palette.outline}" stroke-width="3"/>`;
  ui += iconAt('ic_image_placeholder.svg', left + innerW / 2 - 22, ty + 18, 44);
  ui += bars(left + innerW / 2 - 70, ty + 74, [140], 12, 0, palette.muted, 0.9);
  // Style tiles: two rows of three, one selected.
  ui += bars(left, ty + 146, [140], 16, 0, palette.white, 0.75);
  const kinds: PaintingKind[] = ['sunset', 'bloom', 'ocean', 'city', 'forest', 'planet'];
  // Two gaps of 18 are taken off before dividing by three, which gives tiles of 117.76.
  const tile = (innerW - 2 * 18) / 3;
  const gy = ty + 182;
  kinds.forEach((kind, i) => {
    // The remainder picks the column and the division the row, so index 4 lands in the second
    // column of the second row.
    const tx = left + (i % 3) * (tile + 18);
    const tyy = gy + Math.floor(i / 3) * (tile + 40);
    // The second tile, bloom, gets seed 12, the same seed the floating style card uses. Both are
    // square, so the card shows the selected tile's picture enlarged; a change to one seed needs
    // the same change to the other.
    ui += artTile(defs, kind, tx, tyy, tile, tile, 18, 11 + i);
    ui += bars(tx + 14, tyy + tile + 12, [tile * 0.6], 10, 0, palette.muted, 0.9);
    if (i === 1) ui += gradientOutline(defs, tx - 5, tyy - 5, tile + 10, tile + 10, 22, 6);
  });
  // Generate button, pinned over a dark fade as on the real screen.
  const fadeId = defs.id('bf');
  // Written out by hand because defs.fade() produces black only, and this fade has to end in the
  // screen's background colour.
  defs.add(
    `<linearGradient id="${fadeId}" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${palette.background}" stop-opacity="0"/>` +
      `<stop offset="0.45" stop-color="${palette.background}" stop-opacity="0.92"/>` +
      `<stop offset="1" stop-color="${palette.background}"/></linearGradient>`,
  );
  // Comes after the tiles and before the button, so the lower tiles sink into the background while
  // the button stays bright.
  ui += `<rect x="${n(s.x)}" y="${n(s.y + s.h - 260)}" width="${n(s.w)}" height="260" fill="url(#${fadeId})"/>`;
  ui += gradientPill(defs, left, s.y + s.h - 118, innerW, 74);
  ui += bars(left + innerW / 2 - 70, s.y + s.h - 90, [140], 18, 0, palette.white, 0.95);

  // Floating cards: the typed prompt and the chosen style, lifted out of the phone.
  const bubble =
    shadow(defs, 70, 380, 360, 150, 32) +
    `<rect x="70" y="380" width="360" height="150" rx="32" fill="${palette.surfaceRaised}" stroke="#3A3A3A" stroke-width="3"/>` +
    logoAt(defs, 96, 412, 84) +
    bars(200, 420, [190, 150, 100], 16, 18, palette.white, 0.9);
  const styleCard =
    shadow(defs, 700, 830, 300, 300, 38) +
    artTile(defs, 'bloom', 700, 830, 300, 300, 38, 12) +
    gradientOutline(defs, 694, 824, 312, 312, 42, 8) +
    iconAt('ic_selected_dot.svg', 940, 846, 46);

  // The cards are added outside the clipped group so they can hang over the phone's edge. Each
  // turns about its own centre: the bubble at 70 + 180 = 250 and 380 + 75 = 455.
  const body =
    backdrop(defs, 101, 540, 680) +
    frame +
    `<g clip-path="url(#${clip})">${ui}</g>` +
    phoneNotch(s) +
    rotate(-7, 250, 455, bubble) +
    rotate(8, 850, 980, styleCard);
  return document(defs, body);
}

/** Page "Generate your prompt using AI": a few words become a list of suggested prompts. */
export function introAiPrompts(): string {
  const defs = new Defs();
  const px = 300;
  const py = 170;
  const pw = 480;
  const ph = 1000;
  const { frame, screen: s, clip } = phone(defs, px, py, pw, ph);
  const left = s.x + 30;
  const innerW = s.w - 60;
  let ui = '';
  ui += iconAt('ic_back.svg', left, s.y + 86, 40);
  ui += bars(s.x + s.w / 2 - 80, s.y + 96, [160], 20, 0, palette.white, 0.9);
  // The few words typed in.
  const fy = s.y + 170;
  ui += `<rect x="${n(left)}" y="${n(fy)}" width="${n(innerW)}" height="130" rx="24" fill="${palette.surface}" stroke="${palette.accent}" stroke-width="3"/>`;
  ui += bars(left + 26, fy + 36, [180], 18, 0, palette.white, 0.92);
  ui += iconAt('ic_mic.svg', left + innerW - 62, fy + 18, 40);
  // Suggestion chips.
  const chipY = fy + 156;
  ui += gradientPill(defs, left, chipY, 130, 50);
  ui += bars(left + 26, chipY + 18, [78], 14, 0, palette.white, 0.95);
  // Each offset is the previous chip's end plus 14: 130 + 14 = 144, then 144 + 110 + 14 = 268.
  // These chips set no fill and stay hollow.
  for (const cx of [left + 144, left + 268]) {
    ui += `<rect x="${n(cx)}" y="${n(chipY)}" width="110" height="50" rx="25" stroke="#4A4A4A" stroke-width="3"/>`;
    ui += bars(cx + 22, chipY + 18, [66], 14, 0, palette.muted, 1);
  }
  // Generate button with a sparkle.
  const gy = chipY + 86;
  ui += gradientPill(defs, left, gy, innerW, 72);
  ui += `<path d="${sparklePath(left + innerW / 2 - 88, gy + 36, 18)}" fill="${palette.white}"/>`;
  ui += bars(left + innerW / 2 - 56, gy + 27, [140], 18, 0, palette.white, 0.95);
  // The suggested prompts.
  const cardH = 112;
  for (let i = 0; i < 4; i += 1) {
    // Cards repeat every 130 units. The fourth starts at about y 1097 and the screen ends at about
    // 1155, so the clip cuts it and the list seems to run on.
    const cy = gy + 110 + i * (cardH + 18);
    ui += `<rect x="${n(left)}" y="${n(cy)}" width="${n(innerW)}" height="${cardH}" rx="22" fill="${palette.surface}"/>`;
    if (i === 0) ui += gradientOutline(defs, left, cy, innerW, cardH, 22, 4);
    // Needs one row for each card; a fifth card without a fifth row would hand bars() undefined
    // and fail.
    const widths = [[250, 190], [220, 250], [255, 160], [200, 235]][i];
    ui += bars(left + 24, cy + 30, widths, 15, 22, palette.white, i === 0 ? 0.92 : 0.6);
    ui += `<rect x="${n(left + innerW - 84)}" y="${n(cy + 34)}" width="60" height="44" rx="22" fill="${i === 0 ? palette.accent : '#2E2E2E'}"/>`;
  }

  // A floating burst of sparkles: the AI at work.
  const burstGlow = defs.glow(palette.gradientEnd, 0.55);
  const g = appGradient(defs);
  const burst =
    `<circle cx="215" cy="330" r="200" fill="url(#${burstGlow})"/>` +
    `<path d="${sparklePath(215, 330, 110)}" fill="url(#${g})"/>` +
    `<path d="${sparklePath(330, 210, 44)}" fill="${palette.gradientEnd}"/>` +
    `<path d="${sparklePath(110, 470, 30)}" fill="${palette.accent}"/>`;
  // A lifted suggestion card on the right, the one the user picks.
  const card =
    shadow(defs, 690, 790, 330, 150, 30) +
    `<rect x="690" y="790" width="330" height="150" rx="30" fill="${palette.surfaceRaised}"/>` +
    gradientOutline(defs, 690, 790, 330, 150, 30, 5) +
    bars(718, 824, [200, 150], 16, 24, palette.white, 0.9) +
    `<rect x="940" y="832" width="56" height="44" rx="22" fill="${palette.accent}"/>` +
    `<path d="${sparklePath(968, 854, 13)}" fill="${palette.white}"/>`;
  // The burst and the picked card come after the notch and outside the clip, so they float over
  // the phone. The card turns about its centre, 690 + 165 = 855 and 790 + 75 = 865.
  const body =
    backdrop(defs, 202, 540, 700) +
    frame +
    `<g clip-path="url(#${clip})">${ui}</g>` +
    phoneNotch(s) +
    burst +
    rotate(6, 855, 865, card);
  return document(defs, body);
}

/** Page "AI will turn your words into beautiful art": a text card flowing into a painting. */
export function introWordsToArt(): string {
  const defs = new Defs();
  const g = appGradient(defs);
  // The words.
  const textCard =
    shadow(defs, 70, 300, 420, 520, 40) +
    `<rect x="70" y="300" width="420" height="520" rx="40" fill="${palette.surfaceRaised}" stroke="#3A3A3A" stroke-width="3"/>` +
    logoAt(defs, 104, 336, 96) +
    bars(104, 480, [330, 290, 340, 250, 200], 20, 28, palette.white, 0.85) +
    gradientPill(defs, 104, 736, 352, 54);
  // The picture they become.
  const artW = 450;
  const artH = 680;
  const halo = defs.glow(palette.gradientEnd, 0.5);
  // The halo is listed first within the card, so the artwork and its shadow cover its middle and
  // only the outer glow shows.
  const artCard =
    `<circle cx="${n(560 + artW / 2)}" cy="${n(300 + artH / 2)}" r="470" fill="url(#${halo})"/>` +
    shadow(defs, 560, 300, artW, artH, 48) +
    artTile(defs, 'planet', 560, 300, artW, artH, 48, 31) +
    gradientOutline(defs, 552, 292, artW + 16, artH + 16, 54, 8);
  // Flow between them: a curved gradient stroke ending in an arrowhead, with a trail of particles.
  const end = { x: 760, y: 1010 };
  // A cubic curve arrives along the line from its last control point. The 620 and 1110 here repeat
  // that point from the path below and must change with it. The result is about -0.62 radians, up
  // and to the right.
  const dir = Math.atan2(end.y - 1110, end.x - 620);
  const head = (turn: number) => {
    // Adding half a turn points back along the curve, and the turn of 0.6 radians either way
    // spreads the two strokes, each 58 long, into an arrowhead.
    const a = dir + Math.PI + turn;
    return `${n(end.x + 58 * Math.cos(a))} ${n(end.y + 58 * Math.sin(a))}`;
  };
  const flow =
    `<path d="M360 900C420 1080 620 1110 ${end.x} ${end.y}" stroke="url(#${g})" stroke-width="14" stroke-linecap="round"/>` +
    `<path d="M${head(-0.6)}L${end.x} ${end.y}L${head(0.6)}" stroke="url(#${g})" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`;
  const rnd = seededRandom(303);
  let particles = '';
  for (let i = 0; i < 16; i += 1) {
    const t = i / 15;
    const x = 360 + t * 420 + (rnd() - 0.5) * 70;
    // The sine lowers the trail from 1000 at both ends to 1090 in the middle, and the random part
    // scatters it by up to 35 either way. The colour below changes halfway, so the sixteen dots
    // split eight and eight.
    const y = 1000 + Math.sin(t * Math.PI) * 90 + (rnd() - 0.5) * 70;
    particles += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(4 + rnd() * 7)}" fill="${t < 0.5 ? palette.accent : palette.gradientEnd}" fill-opacity="${n(0.5 + rnd() * 0.5)}"/>`;
  }
  // The text card comes after the art card because the halo reaches left to about x 315, into the
  // text card's area, and would otherwise tint it. Particles and arrow lie over both.
  const body =
    backdrop(defs, 303, 540, 640) +
    rotate(6, 785, 640, artCard) +
    rotate(-7, 280, 560, textCard) +
    particles +
    flow +
    `<path d="${sparklePath(930, 1120, 46)}" fill="${palette.white}" fill-opacity="0.9"/>` +
    `<path d="${sparklePath(150, 1010, 30)}" fill="${palette.accent}"/>`;
  return document(defs, body);
}

/** Page "Turn your words to artwork": a fan of finished artworks above the prompt they came from. */
export function introGallery(): string {
  const defs = new Defs();
  const w = 400;
  // Keeps a width to height ratio of 32 to 49, so a width of 400 gives 612.5.
  const h = (w * 49) / 32;
  const cx = 540;
  const top = 240;
  // Each call registers its own shadow, fade and clips in the shared definitions, so the three
  // cards never refer to each other's ids.
  const card = (kind: PaintingKind, seed: number, selected: boolean): string => {
    const x = cx - w / 2;
    let s = shadow(defs, x, top, w, h, 44) + artTile(defs, kind, x, top, w, h, 44, seed);
    // Dark fades at the top and bottom, as on the output tiles.
    const fade = defs.fade([
      [0, 0.45],
      [0.25, 0],
      [0.75, 0],
      [1, 0.55],
    ]);
    // artTile's clip cannot be reused: it is defined around 0, 0 inside the tile's translated
    // group, while this rectangle lies in absolute coordinates. Without a clip the fade would show
    // square corners.
    const clip = defs.clipRect(x, top, w, h, 44);
    s += `<rect x="${n(x)}" y="${n(top)}" width="${n(w)}" height="${n(h)}" fill="url(#${fade})" clip-path="url(#${clip})"/>`;
    if (selected) {
      s += gradientOutline(defs, x - 7, top - 7, w + 14, h + 14, 50, 8);
      s += iconAt('ic_selected_dot.svg', x + w - 78, top + 26, 52);
      s += iconAt('ic_download_1.svg', x + 26, top + h - 82, 56);
      // The icon below is 36 wide and starts 72 in from the card's right and bottom edges, so its
      // centre falls 54 in, on the centre of this circle.
      s += `<circle cx="${n(x + w - 54)}" cy="${n(top + h - 54)}" r="28" fill="${palette.white}"/>`;
      s += iconAt('ic_cross_arrow.svg', x + w - 72, top + h - 72, 36);
    }
    return s;
  };
  // The pivot lies 500 below the cards, like the wrist under a hand of cards. A card's centre is
  // 806.25 above it, so 16 degrees moves it about 222 sideways and 31 down.
  const pivotY = top + h + 500;
  // The upright card comes last so that it overlaps both tilted ones.
  const fan =
    rotate(-16, cx, pivotY, card('ocean', 41, false)) +
    rotate(16, cx, pivotY, card('city', 42, false)) +
    card('sunset', 43, true);
  // The prompt pill the artworks grew from.
  const pill =
    shadow(defs, 150, 1130, 780, 120, 60) +
    `<rect x="150" y="1130" width="780" height="120" rx="60" fill="${palette.surfaceRaised}" stroke="#3A3A3A" stroke-width="3"/>` +
    logoAt(defs, 180, 1148, 84) +
    bars(290, 1166, [420, 300], 18, 16, palette.white, 0.85) +
    iconAt('ic_reload.svg', 840, 1156, 68);
  const body =
    backdrop(defs, 404, 540, 660) +
    fan +
    pill +
    `<path d="${sparklePath(140, 330, 40)}" fill="${palette.gradientEnd}"/>` +
    `<path d="${sparklePath(950, 860, 34)}" fill="${palette.accent}"/>`;
  return document(defs, body);
}

/** Shown where a picture is missing or failed to load: a calm dark tile with a faint symbol. */
export function placeholderPicture(size: number): string {
  const defs = new Defs();
  const bg = defs.linear(['#202020', '#191919'], { x1: 0, y1: 0, x2: 1, y2: 1 });
  // The symbol is drawn on a 24-unit grid and scaled to 36% of the side. For a size of 512 it is
  // 184.32 wide, starts at 163.84 and is scaled by 7.68.
  const symbol = 0.36 * size;
  const offset = (size - symbol) / 2;
  const body =
    `<rect width="${size}" height="${size}" fill="url(#${bg})"/>` +
    `<g transform="translate(${n(offset)} ${n(offset)}) scale(${n(symbol / 24)})">` +
    `<rect x="2.9" y="4" width="18.2" height="16" rx="3" stroke="#3A3A3A" stroke-width="1.5"/>` +
    `<circle cx="8.6" cy="9.3" r="1.7" stroke="#3A3A3A" stroke-width="1.5"/>` +
    `<path d="M3.4 17.2l5-4.9 3.8 3.6 2.9-2.8 5.6 5.4" stroke="#3A3A3A" stroke-width="1.5" ` +
    `stroke-linecap="round" stroke-linejoin="round"/></g>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${size} ${size}" fill="none"><defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * The logo centred on a square canvas. `fraction` is the share of the side the mark takes;
 * `background` fills the canvas (omit for transparency); `glow` adds a soft halo behind it.
 */
export function logoCanvas(
  size: number,
  fraction: number,
  options: { background?: string; glow?: boolean } = {},
): string {
  const defs = new Defs();
  const mark = size * fraction;
  // Half of what the mark leaves free goes on each side: a size of 1024 and a fraction of 0.5 give
  // a mark of 512 at offset 256.
  const offset = (size - mark) / 2;
  let body = options.background
    ? `<rect width="${size}" height="${size}" fill="${options.background}"/>`
    : '';
  if (options.glow) {
    const glow = defs.glow(palette.gradientStart, 0.5);
    // The halo's radius is 0.72 of the mark, so it fits on the canvas up to a fraction of about
    // 0.69; beyond that the edges cut it off. It has to precede the logo, which would otherwise be
    // veiled by it.
    body += `<circle cx="${n(size / 2)}" cy="${n(size / 2)}" r="${n(mark * 0.72)}" fill="url(#${glow})"/>`;
  }
  body += logoAt(defs, offset, offset, mark);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${size} ${size}" fill="none"><defs>${defs}</defs>${body}</svg>`
  );
}
