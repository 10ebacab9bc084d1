// Verifies assets/images/: every expected file is present and no other; each SVG is well-formed
// XML with a viewBox, uses only what react-native-svg draws, and renders; each PNG and GIF decodes
// with its expected size (and GIFs are looping animations). Exits non-zero on any problem.
// Run with: npx tsx scripts/assets/check_assets.ts

import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';

import { EXPECTED_ASSETS, type ExpectedAsset } from './expected_assets';

export const ASSET_DIR = path.resolve(__dirname, '..', '..', 'assets', 'images');
export const WEB_ICON_DIR = path.resolve(__dirname, '..', '..', 'public', 'icons');

// Features that react-native-svg does not draw (or draws differently from the web), and
// embedded styling or scripts, none of which the icons may rely on.
const FORBIDDEN_ELEMENTS = new Set([
  'filter',
  'mask',
  'style',
  'script',
  'foreignObject',
  'image',
  'text',
  'pattern',
]);
const FORBIDDEN_ATTRIBUTES = new Set(['class', 'style', 'filter', 'mask']);
// What a browser-only SVG may still not hold: scripts, styling, and anything from outside.
const FORBIDDEN_IN_BROWSER = new Set(['style', 'script', 'foreignObject', 'image']);

/** An "&" that does not start one of XML's predefined or numeric character references. */
const BAD_AMPERSAND = /&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[\da-fA-F]+);)/;

interface XmlElement {
  name: string;
  attributes: Map<string, string>;
}

/**
 * A strict parser for the subset of XML the generator writes (elements, attributes, optional
 * XML declaration and comments, whitespace text). Throws on anything malformed.
 */
export function parseXmlElements(text: string): XmlElement[] {
  const elements: XmlElement[] = [];
  const stack: string[] = [];
  let i = 0;
  let sawRoot = false;
  const nameRe = /[A-Za-z_][\w.:-]*/y;
  const fail = (message: string): never => {
    throw new Error(`${message} at offset ${i}`);
  };
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    const chunk = lt < 0 ? text.slice(i) : text.slice(i, lt);
    if (chunk.trim() !== '') {
      if (stack.length === 0) fail('text outside the root element');
      if (BAD_AMPERSAND.test(chunk)) fail('bad character data');
    }
    if (lt < 0) break;
    i = lt;
    if (text.startsWith('<?xml', i)) {
      if (elements.length > 0 || stack.length > 0) fail('misplaced XML declaration');
      const end = text.indexOf('?>', i);
      if (end < 0) fail('unterminated XML declaration');
      i = end + 2;
      continue;
    }
    if (text.startsWith('<!--', i)) {
      const end = text.indexOf('-->', i);
      if (end < 0) fail('unterminated comment');
      i = end + 3;
      continue;
    }
    if (text.startsWith('</', i)) {
      i += 2;
      nameRe.lastIndex = i;
      const m = nameRe.exec(text);
      if (!m) fail('bad closing tag');
      const name = (m as RegExpExecArray)[0];
      i = nameRe.lastIndex;
      while (/\s/.test(text[i] ?? '')) i += 1;
      if (text[i] !== '>') fail(`unterminated closing tag </${name}`);
      i += 1;
      const open = stack.pop();
      if (open !== name) fail(`</${name}> closes <${open ?? 'nothing'}>`);
      continue;
    }
    i += 1;
    nameRe.lastIndex = i;
    const m = nameRe.exec(text);
    if (!m) fail('bad tag name');
    const name = (m as RegExpExecArray)[0];
    if (stack.length === 0 && sawRoot) fail('second root element');
    i = nameRe.lastIndex;
    const attributes = new Map<string, string>();
    for (;;) {
      const before = i;
      while (/\s/.test(text[i] ?? '')) i += 1;
      if (text.startsWith('/>', i)) {
        i += 2;
        elements.push({ name, attributes });
        sawRoot = true;
        break;
      }
      if (text[i] === '>') {
        i += 1;
        elements.push({ name, attributes });
        stack.push(name);
        sawRoot = true;
        break;
      }
      if (i === before) fail(`missing space between attributes of <${name}>`);
      nameRe.lastIndex = i;
      const a = nameRe.exec(text);
      if (!a) fail(`bad attribute in <${name}>`);
      const attr = (a as RegExpExecArray)[0];
      i = nameRe.lastIndex;
      if (text[i] !== '=') fail(`attribute ${attr} without value`);
      i += 1;
      const quote = text[i];
      if (quote !== '"' && quote !== "'") fail(`unquoted attribute ${attr}`);
      const end = text.indexOf(quote, i + 1);
      if (end < 0) fail(`unterminated attribute ${attr}`);
      const value = text.slice(i + 1, end);
      if (value.includes('<') || BAD_AMPERSAND.test(value)) fail(`bad value of attribute ${attr}`);
      if (attributes.has(attr)) fail(`duplicate attribute ${attr}`);
      attributes.set(attr, value);
      i = end + 1;
    }
  }
  if (stack.length > 0) fail(`unclosed <${stack[stack.length - 1]}>`);
  if (!sawRoot) fail('no root element');
  return elements;
}

async function checkSvg(asset: ExpectedAsset, file: string): Promise<string[]> {
  const problems: string[] = [];
  const text = await readFile(file, 'utf8');
  let elements: XmlElement[];
  try {
    elements = parseXmlElements(text);
  } catch (error) {
    return [`not well-formed XML: ${(error as Error).message}`];
  }
  const root = elements[0];
  if (root.name !== 'svg') problems.push(`root element is <${root.name}>`);
  if (root.attributes.get('xmlns') !== 'http://www.w3.org/2000/svg') {
    problems.push('missing SVG namespace');
  }
  const viewBox = root.attributes.get('viewBox') ?? '';
  const box = viewBox.trim().split(/[\s,]+/).map(Number);
  if (box.length !== 4 || box.some((v) => !Number.isFinite(v)) || box[2] <= 0 || box[3] <= 0) {
    problems.push(`bad or missing viewBox "${viewBox}"`);
  }
  if (Number(root.attributes.get('width')) !== asset.width) problems.push('unexpected width');
  if (Number(root.attributes.get('height')) !== asset.height) problems.push('unexpected height');
  const ids = new Set<string>();
  for (const el of elements) {
    if ((asset.browserOnly ? FORBIDDEN_IN_BROWSER : FORBIDDEN_ELEMENTS).has(el.name)) {
      problems.push(`uses <${el.name}>`);
    }
    for (const attr of el.attributes.keys()) {
      if (!asset.browserOnly && FORBIDDEN_ATTRIBUTES.has(attr)) {
        problems.push(`<${el.name}> uses the ${attr} attribute`);
      }
    }
    const id = el.attributes.get('id');
    if (id) ids.add(id);
  }
  for (const [, ref] of text.matchAll(/url\(#([^)]+)\)/g)) {
    if (!ids.has(ref)) problems.push(`refers to missing #${ref}`);
  }
  try {
    const meta = await sharp(file).metadata();
    if (meta.width !== asset.width || meta.height !== asset.height) {
      problems.push(`renders at ${meta.width}×${meta.height}`);
    }
  } catch (error) {
    problems.push(`does not render: ${(error as Error).message}`);
  }
  return problems;
}

async function checkRaster(asset: ExpectedAsset, file: string): Promise<string[]> {
  const problems: string[] = [];
  let meta: Metadata;
  try {
    meta = await sharp(file, { animated: asset.kind === 'gif' }).metadata();
  } catch (error) {
    return [`does not decode: ${(error as Error).message}`];
  }
  if (meta.format !== asset.kind) problems.push(`is ${meta.format}, not ${asset.kind}`);
  const height = asset.kind === 'gif' ? meta.pageHeight : meta.height;
  if (meta.width !== asset.width || height !== asset.height) {
    problems.push(`is ${meta.width}×${height}, expected ${asset.width}×${asset.height}`);
  }
  if (asset.alpha !== undefined && meta.hasAlpha !== asset.alpha) {
    problems.push(asset.alpha ? 'has no alpha channel' : 'has an alpha channel');
  }
  if (asset.kind === 'gif') {
    if ((meta.pages ?? 1) < (asset.minFrames ?? 2)) problems.push(`only ${meta.pages} frames`);
    if (meta.loop !== 0) problems.push(`loops ${meta.loop} times instead of forever`);
    // Decode every frame, not just the header.
    try {
      await sharp(file, { animated: true }).raw().toBuffer();
    } catch (error) {
      problems.push(`frames do not decode: ${(error as Error).message}`);
    }
  }
  return problems;
}

/** Returns one line per problem found; empty when every asset is in order. */
export async function checkAssets(dir = ASSET_DIR, webDir = WEB_ICON_DIR): Promise<string[]> {
  const problems: string[] = [];
  for (const [folder, web] of [
    [dir, false],
    [webDir, true],
  ] as const) {
    let present: string[] = [];
    try {
      present = await readdir(folder);
    } catch {
      return [`${folder} does not exist`];
    }
    const expected = new Set(EXPECTED_ASSETS.filter((a) => !!a.web === web).map((a) => a.name));
    for (const name of present.sort()) {
      if (!expected.has(name)) problems.push(`${name}: not made by the asset script`);
    }
  }
  for (const asset of EXPECTED_ASSETS) {
    const file = path.join(asset.web ? webDir : dir, asset.name);
    let size: number;
    try {
      size = (await stat(file)).size;
    } catch {
      problems.push(`${asset.name}: missing`);
      continue;
    }
    if (size === 0) {
      problems.push(`${asset.name}: empty`);
      continue;
    }
    if (size > asset.maxBytes) problems.push(`${asset.name}: ${size} bytes, over ${asset.maxBytes}`);
    const found =
      asset.kind === 'svg' ? await checkSvg(asset, file) : await checkRaster(asset, file);
    problems.push(...found.map((p) => `${asset.name}: ${p}`));
  }
  return problems;
}

if (require.main === module) {
  checkAssets()
    .then((problems) => {
      if (problems.length > 0) {
        for (const p of problems) console.error(`✗ ${p}`);
        process.exitCode = 1;
      } else {
        console.log(`✓ ${EXPECTED_ASSETS.length} assets in order`);
      }
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
