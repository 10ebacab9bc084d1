import { Defs, n, Rng, svgDocument } from './art_kit';

/**
 * The tile of each art style: one small landscape (sun, hills, a tree) painted the way the
 * style paints, so that the tiles read as a row of techniques.
 */

type StylePainter = (defs: Defs, rng: Rng) => string;

const paintNone: StylePainter = () =>
  `<rect width="512" height="512" fill="#1e1e1e"/>` +
  `<circle cx="256" cy="256" r="120" fill="none" stroke="#6e6e6e" stroke-width="28"/>` +
  `<line x1="171" y1="341" x2="341" y2="171" stroke="#6e6e6e" stroke-width="28" stroke-linecap="round"/>`;

const paintDigitalArt: StylePainter = (defs, rng) => {
  const bg = defs.linear(
    [
      [0, '#3a0ca3'],
      [0.5, '#7209b7'],
      [1, '#f72585'],
    ],
    0,
    0,
    1,
    1,
  );
  let out = `<rect width="512" height="512" fill="${bg}"/>`;
  const colors = ['#4cc9f0', '#4361ee', '#f72585', '#b5179e', '#ffd166', '#06d6a0'];
  for (let i = 0; i < 26; i++) {
    const x = rng.between(-40, 520);
    const y = rng.between(-40, 520);
    const r = rng.between(40, 130);
    const a = rng.between(0, Math.PI * 2);
    const points = [0, 1, 2].map(
      (k) =>
        `${n(x + Math.cos(a + (k * 2 * Math.PI) / 3) * r)},${n(y + Math.sin(a + (k * 2 * Math.PI) / 3) * r)}`,
    );
    out += `<polygon points="${points.join(' ')}" fill="${rng.pick(colors)}" opacity="${n(rng.between(0.35, 0.75))}"/>`;
  }
  out += `<circle cx="256" cy="256" r="92" fill="none" stroke="#ffffff" stroke-width="10" opacity="0.9"/>`;
  return out;
};

const paintFantasy: StylePainter = (defs, rng) => {
  const bg = defs.linear([
    [0, '#1b1240'],
    [0.6, '#6a2c91'],
    [1, '#f29ad8'],
  ]);
  let out = `<rect width="512" height="512" fill="${bg}"/>`;
  out += `<circle cx="360" cy="150" r="60" fill="#fff1c9"/>`;
  out += `<path d="M0,400 Q130,330 260,380 T512,360 L512,512 L0,512 Z" fill="#2d1b4e"/>`;
  const wall = '#140c2c';
  out += `<rect x="170" y="250" width="150" height="150" fill="${wall}"/>`;
  for (const [x, h] of [
    [160, 210],
    [330, 190],
    [245, 260],
  ]) {
    out += `<rect x="${x - 22}" y="${400 - h}" width="44" height="${h}" fill="${wall}"/><polygon points="${x - 30},${400 - h} ${x},${400 - h - 70} ${x + 30},${400 - h}" fill="${wall}"/>`;
    out += `<rect x="${x - 6}" y="${430 - h}" width="12" height="18" rx="6" fill="#ffd86b"/>`;
  }
  const blur = defs.blur(4);
  for (let i = 0; i < 30; i++) {
    out += `<circle cx="${n(rng.between(0, 512))}" cy="${n(rng.between(0, 380))}" r="${n(rng.between(2, 5))}" fill="#ffe9a8" filter="${blur}"/>`;
  }
  return out;
};

const paintOilPainting: StylePainter = (_defs, rng) => {
  let out = `<rect width="512" height="512" fill="#2f4f7f"/>`;
  const bands: [number, number, string[]][] = [
    [0, 200, ['#2f4f7f', '#3f6aa0', '#5a86b8', '#f2c36b']],
    [200, 300, ['#f2a65a', '#f7c873', '#e07a4f', '#ffd98e']],
    [300, 512, ['#2e6b3f', '#3f8a4a', '#6a9f3a', '#24502f', '#b6a23c']],
  ];
  for (const [top, bottom, colors] of bands) {
    for (let i = 0; i < 140; i++) {
      const x = rng.between(-20, 512);
      const y = rng.between(top, bottom);
      const len = rng.between(30, 70);
      const angle = rng.between(-0.35, 0.35);
      out += `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x + Math.cos(angle) * len)}" y2="${n(y + Math.sin(angle) * len)}" stroke="${rng.pick(colors)}" stroke-width="${n(rng.between(9, 18))}" stroke-linecap="round" opacity="0.85"/>`;
    }
  }
  for (let i = 0; i < 40; i++) {
    const a = rng.between(0, Math.PI * 2);
    const r = rng.between(10, 60);
    out += `<line x1="${n(330 + Math.cos(a) * r)}" y1="${n(150 + Math.sin(a) * r)}" x2="${n(330 + Math.cos(a) * (r + 24))}" y2="${n(150 + Math.sin(a) * (r + 24))}" stroke="${rng.pick(['#ffe08a', '#fff3c4', '#f7b733'])}" stroke-width="12" stroke-linecap="round"/>`;
  }
  out += `<rect x="8" y="8" width="496" height="496" fill="none" stroke="#7a5a32" stroke-width="16"/>`;
  return out;
};

const paintWatercolor: StylePainter = (defs, rng) => {
  const blur = defs.blur(14);
  let out = `<rect width="512" height="512" fill="#fbf7ef"/><g filter="${blur}">`;
  const washes = ['#8ecae6', '#ffb4a2', '#b5e48c', '#cdb4db', '#ffd6a5', '#90dbf4'];
  for (let i = 0; i < 14; i++) {
    out += `<ellipse cx="${n(rng.between(40, 470))}" cy="${n(rng.between(40, 470))}" rx="${n(rng.between(50, 130))}" ry="${n(rng.between(40, 100))}" fill="${rng.pick(washes)}" opacity="${n(rng.between(0.35, 0.6))}"/>`;
  }
  out += `</g>`;
  out += `<path d="M0,380 Q120,330 250,370 T512,350 L512,512 L0,512 Z" fill="#7fb77e" opacity="0.55"/>`;
  out += `<circle cx="150" cy="150" r="56" fill="#ff9f80" opacity="0.55"/>`;
  const paper = defs.raw(
    (id) =>
      `<filter id="${id}"><feTurbulence type="fractalNoise" baseFrequency="0.04" numOctaves="3" seed="7"/><feColorMatrix type="saturate" values="0"/></filter>`,
    'pp',
  );
  out += `<rect width="512" height="512" filter="url(#${paper})" opacity="0.12"/>`;
  return out;
};

const paintAnime: StylePainter = (defs) => {
  const sky = defs.linear([
    [0, '#1e88e5'],
    [0.7, '#64b5f6'],
    [1, '#e3f2fd'],
  ]);
  let out = `<rect width="512" height="512" fill="${sky}"/>`;
  for (const [cx, cy, s] of [
    [140, 190, 1.2],
    [380, 120, 0.9],
    [330, 280, 1.4],
  ]) {
    out += `<g fill="#ffffff">`;
    for (const [dx, dy, r] of [
      [-50, 10, 32],
      [-15, -15, 42],
      [30, -5, 36],
      [60, 15, 26],
      [0, 18, 34],
    ]) {
      out += `<circle cx="${n(cx + dx * s)}" cy="${n(cy + dy * s)}" r="${n(r * s)}"/>`;
    }
    out += `</g><path d="M${n(cx - 70 * s)},${n(cy + 30 * s)} L${n(cx + 80 * s)},${n(cy + 30 * s)}" stroke="#bcd7f0" stroke-width="${n(8 * s)}" stroke-linecap="round"/>`;
  }
  out += `<path d="M-10,430 Q150,360 300,410 T522,390 L522,512 L-10,512 Z" fill="#43a047"/>`;
  out += `<path d="M-10,470 Q200,420 522,470 L522,512 L-10,512 Z" fill="#2e7d32"/>`;
  return out;
};

const paintCyberpunk: StylePainter = (defs, rng) => {
  const sky = defs.linear([
    [0, '#07031a'],
    [1, '#3a0a5a'],
  ]);
  let out = `<rect width="512" height="512" fill="${sky}"/>`;
  out += `<circle cx="256" cy="250" r="110" fill="#ff2e97" opacity="0.85"/>`;
  for (let y = 180; y < 340; y += 18)
    out += `<rect x="130" y="${y}" width="252" height="${n(4 + (y - 180) / 30)}" fill="#07031a"/>`;
  let x = 0;
  while (x < 512) {
    const w = rng.between(30, 60);
    const h = rng.between(80, 200);
    out += `<rect x="${n(x)}" y="${n(340 - h)}" width="${n(w)}" height="${n(h)}" fill="#0d0826" stroke="${rng.pick(['#00f0ff', '#ff2e97'])}" stroke-width="2"/>`;
    x += w + 4;
  }
  out += `<rect x="0" y="340" width="512" height="172" fill="#07031a"/>`;
  for (let i = 0; i <= 12; i++) {
    const bx = -300 + i * 93;
    out += `<line x1="256" y1="340" x2="${n(bx)}" y2="512" stroke="#00f0ff" stroke-width="2" opacity="0.7"/>`;
  }
  for (const y of [350, 365, 390, 425, 470])
    out += `<line x1="0" y1="${y}" x2="512" y2="${y}" stroke="#ff2e97" stroke-width="2" opacity="0.7"/>`;
  return out;
};

const paint3dRender: StylePainter = (defs) => {
  const bg = defs.linear([
    [0, '#2b2f3a'],
    [1, '#5a6072'],
  ]);
  const sphere = defs.radial(
    [
      [0, '#ffe1f2'],
      [0.5, '#c77dff'],
      [1, '#4a1d7a'],
    ],
    0.35,
    0.3,
    0.75,
  );
  const small = defs.radial(
    [
      [0, '#e0fbff'],
      [0.55, '#4cc9f0'],
      [1, '#0b4a6e'],
    ],
    0.35,
    0.3,
    0.75,
  );
  const shadow = defs.radial([
    [0, '#000000', 0.55],
    [1, '#000000', 0],
  ]);
  return (
    `<rect width="512" height="512" fill="${bg}"/>` +
    `<rect y="340" width="512" height="172" fill="#3a3f4d"/>` +
    `<ellipse cx="230" cy="400" rx="150" ry="30" fill="${shadow}"/>` +
    `<ellipse cx="390" cy="410" rx="70" ry="14" fill="${shadow}"/>` +
    `<circle cx="230" cy="270" r="130" fill="${sphere}"/>` +
    `<circle cx="390" cy="360" r="52" fill="${small}"/>` +
    `<polygon points="70,400 120,370 170,400 120,430" fill="#ffd166"/><polygon points="70,400 120,430 120,470 70,440" fill="#e0a93a"/><polygon points="120,430 170,400 170,440 120,470" fill="#b98522"/>`
  );
};

const paintPixelArt: StylePainter = (_defs, rng) => {
  const cell = 32;
  let out = '';
  for (let row = 0; row < 16; row++) {
    for (let col = 0; col < 16; col++) {
      let color: string;
      const dx = col - 11;
      const dy = row - 4;
      const hill = 10 + Math.round(Math.sin(col / 2.5) * 1.5);
      if (dx * dx + dy * dy <= 5) color = '#ffd166';
      else if (row >= hill + 3) color = '#2d6a4f';
      else if (row >= hill) color = '#52b788';
      else color = row < 4 ? '#3a86ff' : row < 8 ? '#5fa8ff' : '#9cc9ff';
      if (row === 13 && col === 4) color = '#6b4226';
      if (row === 12 && (col === 3 || col === 4 || col === 5)) color = '#1b4332';
      if (row === 11 && col === 4) color = '#1b4332';
      if (row < 7 && (row === 2 || row === 3) && col >= 2 && col <= 5 && rng.chance(0.9))
        color = '#ffffff';
      out += `<rect x="${col * cell}" y="${row * cell}" width="${cell}" height="${cell}" fill="${color}"/>`;
    }
  }
  return out;
};

const paintSketch: StylePainter = (_defs, rng) => {
  let out = `<rect width="512" height="512" fill="#f3efe6"/>`;
  const pencil = '#4a4a4a';
  const wobble = (
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    width: number,
    opacity: number,
  ): string =>
    `<path d="M${n(x1)},${n(y1)} Q${n((x1 + x2) / 2 + rng.between(-4, 4))},${n((y1 + y2) / 2 + rng.between(-4, 4))} ${n(x2)},${n(y2)}" stroke="${pencil}" stroke-width="${width}" fill="none" stroke-linecap="round" opacity="${opacity}"/>`;
  for (const [x1, y1, x2, y2] of [
    [40, 360, 200, 170],
    [200, 170, 300, 280],
    [260, 240, 360, 130],
    [360, 130, 480, 360],
  ]) {
    out += wobble(x1, y1, x2, y2, 3, 0.9) + wobble(x1 + 2, y1 + 3, x2 + 2, y2 + 2, 1.5, 0.5);
  }
  for (let i = 0; i < 34; i++) {
    const x = 220 + i * 7;
    out += wobble(x, 250 + i * 2, x + 18, 340, 1.2, 0.55);
  }
  out += wobble(20, 380, 492, 380, 2.5, 0.8);
  for (let i = 0; i < 30; i++) {
    const x = rng.between(20, 490);
    out += wobble(x, 395 + rng.between(0, 90), x + 25, 395 + rng.between(0, 90), 1.2, 0.4);
  }
  out += `<circle cx="120" cy="110" r="38" fill="none" stroke="${pencil}" stroke-width="2.5" opacity="0.8"/>`;
  return out;
};

const paintPhotographic: StylePainter = (defs) => {
  const sky = defs.linear([
    [0, '#6d8fb3'],
    [0.6, '#c9b8a8'],
    [1, '#f1c9a0'],
  ]);
  const blurFar = defs.blur(3);
  const lake = defs.linear([
    [0, '#8aa5c2'],
    [1, '#2d3f55'],
  ]);
  const vignette = defs.radial([
    [0.6, '#000000', 0],
    [1, '#000000', 0.55],
  ]);
  return (
    `<rect width="512" height="512" fill="${sky}"/>` +
    `<g filter="${blurFar}"><polygon points="0,320 90,210 170,280 260,170 360,290 430,230 512,300 512,340 0,340" fill="#5b6b80"/></g>` +
    `<polygon points="0,340 120,280 230,330 330,270 512,335 512,345 0,345" fill="#34465a"/>` +
    `<rect y="340" width="512" height="172" fill="${lake}"/>` +
    `<g opacity="0.35" transform="translate(0 680) scale(1 -1)"><polygon points="0,340 120,280 230,330 330,270 512,335 512,345 0,345" fill="#34465a"/></g>` +
    `<rect y="338" width="512" height="4" fill="#f1d2b0" opacity="0.6"/>` +
    `<rect width="512" height="512" fill="${vignette}"/>` +
    `<rect x="24" y="24" width="464" height="464" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.35"/>`
  );
};

const paintComicBook: StylePainter = (defs) => {
  const dots = defs.raw(
    (id) =>
      `<pattern id="${id}" width="18" height="18" patternUnits="userSpaceOnUse"><rect width="18" height="18" fill="#29b6f6"/><circle cx="9" cy="9" r="5" fill="#0277bd"/></pattern>`,
    'pt',
  );
  const points: string[] = [];
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    const r = i % 2 === 0 ? 210 : 120;
    points.push(`${n(256 + Math.cos(a) * r)},${n(256 + Math.sin(a) * r)}`);
  }
  const inner = points.map((p) => {
    const [x, y] = p.split(',').map(Number);
    return `${n(256 + (x - 256) * 0.62)},${n(256 + (y - 256) * 0.62)}`;
  });
  return (
    `<rect width="512" height="512" fill="url(#${dots})"/>` +
    `<polygon points="${points.join(' ')}" fill="#ffeb3b" stroke="#111" stroke-width="12" stroke-linejoin="round"/>` +
    `<polygon points="${inner.join(' ')}" fill="#ff5252" stroke="#111" stroke-width="8" stroke-linejoin="round"/>` +
    `<circle cx="256" cy="256" r="46" fill="#ffffff" stroke="#111" stroke-width="8"/>` +
    `<rect x="6" y="6" width="500" height="500" fill="none" stroke="#111" stroke-width="12"/>`
  );
};

const PAINTERS: Record<string, StylePainter> = {
  None: paintNone,
  'Digital Art': paintDigitalArt,
  Fantasy: paintFantasy,
  'Oil Painting': paintOilPainting,
  Watercolor: paintWatercolor,
  Anime: paintAnime,
  Cyberpunk: paintCyberpunk,
  '3D Render': paint3dRender,
  'Pixel Art': paintPixelArt,
  Sketch: paintSketch,
  Photographic: paintPhotographic,
  'Comic Book': paintComicBook,
};

export function drawStyle(name: string, size: number): string {
  const painter = PAINTERS[name] ?? paintDigitalArt;
  const defs = new Defs();
  return svgDocument(size, defs, painter(defs, Rng.fromText(name)));
}
