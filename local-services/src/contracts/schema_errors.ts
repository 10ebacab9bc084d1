/*
 * Flattens Ajv's error list into readable text, rewriting each JSON Pointer as a path that also
 * serves as the grouping key. Enum, const and type errors only reserve a blank slot per path
 * during the main loop, and the slots are filled once the loop has gathered the allowed values.
 * Other reported errors are written at once, so lines keep the order in which their paths first
 * failed.
 */
import type { ErrorObject } from 'ajv/dist/2020';

function decodePointerToken(token: string): string {
  // "~1" must be decoded before "~0": the other way round, "~01" would end up as "/" instead of
  // "~1".
  return decodeURIComponent(token).replace(/~1/g, '/').replace(/~0/g, '~');
}

function instancePathToText(pointer: string): string {
  let text = '';
  for (const raw of pointer.split('/').slice(1)) {
    const token = decodePointerToken(raw);
    // "/text_prompts/0/text" becomes "text_prompts[0].text"; the root pointer "" has no tokens and
    // gives "".
    text += /^\d+$/.test(token) ? `[${token}]` : text === '' ? token : `.${token}`;
  }
  return text;
}

/**
 * Turns validator errors into short "where: what" lines. Alternatives that failed at the same
 * place (the branches of a oneOf) are merged into one line naming every allowed type or value.
 */
export function formatErrors(errors: readonly ErrorObject[]): string[] {
  const enums = new Map<string, Set<string>>();
  const types = new Map<string, Set<string>>();
  const lines: string[] = [];
  const placeholders = new Map<string, number>();
  for (const error of errors) {
    const where = instancePathToText(error.instancePath);
    if (error.keyword === 'enum' || error.keyword === 'const') {
      const values = (error.params as { allowedValues?: unknown[]; allowedValue?: unknown })
        .allowedValues ?? [(error.params as { allowedValue?: unknown }).allowedValue];
      const set = enums.get(where) ?? new Set<string>();
      for (const value of values) set.add(JSON.stringify(value));
      if (!enums.has(where)) {
        enums.set(where, set);
        // push returns the new length, so minus 1 is the index of the blank just added.
        placeholders.set(`enum:${where}`, lines.push('') - 1);
      }
      continue;
    }
    if (error.keyword === 'type') {
      // A list of types joins with commas, so one type and several both split into names.
      const wanted = String((error.params as { type?: unknown }).type ?? '').split(',');
      const set = types.get(where) ?? new Set<string>();
      for (const type of wanted) set.add(type);
      if (!types.has(where)) {
        types.set(where, set);
        placeholders.set(`type:${where}`, lines.push('') - 1);
      }
      continue;
    }
    // These only say that a combination failed; the errors of its branches carry the detail.
    if (error.keyword === 'anyOf' || error.keyword === 'oneOf' || error.keyword === 'if') continue;
    if (error.keyword === 'required') {
      // Ajv reports a missing member at its parent, so the name is appended to the path.
      const missing = (error.params as { missingProperty?: string }).missingProperty ?? '?';
      lines.push(`${where === '' ? '' : `${where}.`}${missing}: is required`);
    } else if (error.keyword === 'additionalProperties') {
      const extra = (error.params as { additionalProperty?: string }).additionalProperty ?? '?';
      lines.push(`${where === '' ? 'body' : where}: unknown member "${extra}"`);
    } else {
      lines.push(`${where === '' ? 'body' : where}: ${error.message ?? 'is not valid'}`);
    }
  }
  for (const [where, set] of enums) {
    const index = placeholders.get(`enum:${where}`) as number;
    lines[index] = `${where === '' ? 'body' : where}: must be one of ${[...set].join(', ')}`;
  }
  for (const [where, set] of types) {
    const index = placeholders.get(`type:${where}`) as number;
    lines[index] = `${where === '' ? 'body' : where}: must be ${[...set].join(' or ')}`;
    // A value of the wrong type also fails the allowed values of the other alternatives;
    // the type is the whole story.
    if (enums.has(where)) lines[placeholders.get(`enum:${where}`) as number] = '';
  }
  // Reached when the skipped combination keywords were the only errors, so invalid input still
  // yields a line.
  if (lines.length === 0 && errors.length > 0) {
    const first = errors[0];
    const where = instancePathToText(first.instancePath);
    lines.push(`${where === '' ? 'body' : where}: ${first.message ?? 'is not valid'}`);
  }
  // Blanks are dropped only now, because removing them earlier would shift the stored indices.
  return [...new Set(lines.filter((line) => line !== ''))];
}
