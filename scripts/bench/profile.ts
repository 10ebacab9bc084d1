/**
 * Where the main thread's time goes before a screen is drawn: a V8 CPU profile of one cold
 * start, its samples attributed through the bundle's source map to the package (or the app's
 * own folder) whose code ran, plus the costliest functions.
 */
import { existsSync, readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

type Mapping = { column: number; source: number; line: number };

/** A source map's mappings, decoded: for each generated line, its segments by column. */
export class SourceMap {
  private readonly lines: Mapping[][] = [];
  readonly sources: string[];

  constructor(text: string) {
    const map = JSON.parse(text) as { sources: string[]; mappings: string };
    this.sources = map.sources;
    let source = 0;
    let line = 0;
    for (const generated of map.mappings.split(';')) {
      const segments: Mapping[] = [];
      let column = 0;
      for (const segment of generated.split(',')) {
        if (segment === '') continue;
        const fields = decodeVlq(segment);
        column += fields[0];
        if (fields.length >= 4) {
          source += fields[1];
          line += fields[2];
          segments.push({ column, source, line });
        }
      }
      this.lines.push(segments);
    }
  }

  /** The original file and line of a generated position (both 0-based), if mapped. */
  lookup(line: number, column: number): { file: string; line: number } | undefined {
    const segments = this.lines[line];
    if (!segments || segments.length === 0) return undefined;
    let low = 0;
    let high = segments.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (segments[middle].column <= column) low = middle;
      else high = middle - 1;
    }
    const hit = segments[low];
    if (hit.column > column) return undefined;
    return { file: this.sources[hit.source], line: hit.line + 1 };
  }
}

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "react-native-web", "@react-navigation/stack", "app src/ui", or the file itself. */
export function owner(file: string): string {
  const modules = file.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = file.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = file.match(/(?:^|\/)(src\/[^/]+)\//);
  return app ? `app ${app[1]}` : file;
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
export type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Self time by owner and the costliest functions, in ms. */
export function summarise(
  profile: CpuProfile,
  maps: Map<string, SourceMap>,
): { owners: [string, number][]; functions: [string, number][] } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const owners = new Map<string, number>();
  const functions = new Map<string, number>();
  const add = (table: Map<string, number>, key: string, value: number) =>
    table.set(key, (table.get(key) ?? 0) + value);
  profile.samples.forEach((id, i) => {
    // The delta before the next sample is the time spent in this one.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    if (frame.url === '') {
      const name = frame.functionName === '' ? '(anonymous native)' : frame.functionName;
      add(owners, name.startsWith('(') ? name : '(native)', ms);
      if (!name.startsWith('(')) add(functions, `${name} (native)`, ms);
      return;
    }
    const map = maps.get(frame.url);
    const original = map?.lookup(frame.lineNumber, frame.columnNumber);
    const where = original ? owner(original.file) : new URL(frame.url).pathname;
    add(owners, where, ms);
    const file = original
      ? `${original.file.replace(/^.*node_modules\//, '')}:${original.line}`
      : where;
    add(functions, `${frame.functionName || '(anonymous)'} ${file}`, ms);
  });
  const sorted = (table: Map<string, number>) =>
    [...table.entries()]
      .map(([k, v]): [string, number] => [k, Math.round(v)])
      .sort((a, b) => b[1] - a[1]);
  return { owners: sorted(owners), functions: sorted(functions) };
}

/** The source map of a served script, from the export folder, when the export wrote one. */
export function sourceMapFor(url: string, distDir: string): SourceMap | undefined {
  const file = `${distDir}${new URL(url).pathname}.map`;
  return existsSync(file) ? new SourceMap(readFileSync(file, 'utf8')) : undefined;
}
