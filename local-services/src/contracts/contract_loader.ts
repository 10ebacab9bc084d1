import fs from 'node:fs';
import path from 'node:path';

import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import YAML from 'yaml';

/** The published API descriptions this code reads. */
export type ContractName = 'image-v1' | 'image-v1beta' | 'chat';

const CONTRACT_FILES: Record<ContractName, string> = {
  'image-v1': 'image-generation-v1.openapi.json',
  'image-v1beta': 'image-generation-v1beta.openapi.json',
  chat: 'chat-completions.openapi.yaml',
};

/**
 * Where the API descriptions live: `QUILLORA_CONTRACTS_DIR`, else the shared folder that sits
 * beside the repository.
 */
export function contractsDir(): string {
  const override = process.env.QUILLORA_CONTRACTS_DIR;
  if (override !== undefined && override !== '') return path.resolve(override);
  return path.resolve(__dirname, '../../../../shared/contracts');
}

type SchemaNode = Record<string, unknown>;

// Keywords whose value is a map of sub-schemas, a sub-schema, or a list of sub-schemas. Only
// these are walked, so a property that happens to be called "nullable" or "example" is kept.
const SCHEMA_MAP_KEYWORDS = new Set([
  'properties',
  'patternProperties',
  '$defs',
  'definitions',
  'dependentSchemas',
]);
const SCHEMA_KEYWORDS = new Set([
  'items',
  'additionalProperties',
  'not',
  'contains',
  'propertyNames',
  'if',
  'then',
  'else',
  'unevaluatedItems',
  'unevaluatedProperties',
  'additionalItems',
]);
const SCHEMA_LIST_KEYWORDS = new Set(['allOf', 'anyOf', 'oneOf', 'prefixItems']);
// OpenAPI annotations that JSON Schema either does not know or reads differently.
const DROPPED_KEYWORDS = new Set(['example', 'examples', 'discriminator', 'xml', 'externalDocs']);
const COMBINATORS = ['allOf', 'anyOf', 'oneOf', '$ref'];

const SCHEMA_REF = /^#\/components\/schemas\/([^/]+)$/;

function isObject(value: unknown): value is SchemaNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodePointerToken(token: string): string {
  return decodeURIComponent(token).replace(/~1/g, '/').replace(/~0/g, '~');
}

/**
 * Rewrites one OpenAPI schema object into JSON Schema 2020-12: component references point into
 * `$defs`, OpenAPI's `nullable` becomes a null type, and annotations JSON Schema does not know
 * are dropped.
 */
function normaliseSchema(node: unknown, onRef: (name: string) => void): unknown {
  if (Array.isArray(node)) return node.map((item) => normaliseSchema(item, onRef));
  if (!isObject(node)) return node;
  const out: SchemaNode = {};
  for (const [key, value] of Object.entries(node)) {
    if (key.startsWith('x-') || DROPPED_KEYWORDS.has(key) || key === 'nullable') continue;
    if (key === '$ref' && typeof value === 'string') {
      const match = SCHEMA_REF.exec(value);
      if (!match) throw new Error(`Unsupported reference in contract: ${value}`);
      const name = decodePointerToken(match[1]);
      onRef(name);
      out.$ref = `#/$defs/${encodeURIComponent(name)}`;
    } else if (SCHEMA_MAP_KEYWORDS.has(key) && isObject(value)) {
      const mapped: SchemaNode = {};
      for (const [name, sub] of Object.entries(value)) mapped[name] = normaliseSchema(sub, onRef);
      out[key] = mapped;
    } else if (key === 'items' && Array.isArray(value)) {
      out.prefixItems = value.map((sub) => normaliseSchema(sub, onRef));
    } else if (SCHEMA_KEYWORDS.has(key)) {
      out[key] = normaliseSchema(value, onRef);
    } else if (SCHEMA_LIST_KEYWORDS.has(key) && Array.isArray(value)) {
      out[key] = value.map((sub) => normaliseSchema(sub, onRef));
    } else {
      out[key] = value;
    }
  }
  if (node.nullable !== true) return out;
  const hasCombinator = COMBINATORS.some((key) => key in out);
  if (!hasCombinator && typeof out.type === 'string') {
    out.type = [out.type, 'null'];
    if (Array.isArray(out.enum) && !out.enum.includes(null)) out.enum = [...out.enum, null];
    return out;
  }
  if (!hasCombinator && Array.isArray(out.type)) {
    if (!out.type.includes('null')) out.type = [...out.type, 'null'];
    if (Array.isArray(out.enum) && !out.enum.includes(null)) out.enum = [...out.enum, null];
    return out;
  }
  return { anyOf: [out, { type: 'null' }] };
}

/** One loaded API description: its raw document and validators compiled from its schemas. */
export class Contract {
  private readonly ajv: Ajv2020;
  private readonly validators = new Map<string, ValidateFunction>();
  private readonly defs: Record<string, unknown> = {};
  private readonly documentId: string;

  constructor(
    readonly name: ContractName,
    readonly document: SchemaNode,
  ) {
    this.documentId = `https://contracts.quillora.local/${name}.json`;
    this.ajv = new Ajv2020({ strict: false, allErrors: true, logger: false });
    addFormats(this.ajv);
    // OpenAPI's own formats: sizes and encodings that say nothing a validator must check.
    for (const format of ['float', 'double', 'int32', 'int64', 'binary', 'byte', 'unixtime']) {
      this.ajv.addFormat(format, true);
    }
  }

  /** The raw OpenAPI object of a component schema, as published. */
  rawSchema(schemaName: string): SchemaNode {
    const schemas = (this.document.components as SchemaNode | undefined)?.schemas;
    const raw = isObject(schemas) ? schemas[schemaName] : undefined;
    if (!isObject(raw)) throw new Error(`The ${this.name} contract has no schema ${schemaName}`);
    return raw;
  }

  /** A validator for the named component schema (compiled once). */
  validator(schemaName: string): ValidateFunction {
    const known = this.validators.get(schemaName);
    if (known) return known;
    const pending = [schemaName];
    const seen = new Set<string>(Object.keys(this.defs));
    const added: Record<string, unknown> = {};
    while (pending.length > 0) {
      const next = pending.pop() as string;
      if (seen.has(next)) continue;
      seen.add(next);
      added[next] = normaliseSchema(this.rawSchema(next), (ref) => {
        if (!seen.has(ref)) pending.push(ref);
      });
    }
    Object.assign(this.defs, added);
    // Each compile gets a fresh document id holding every definition loaded so far, so that
    // schemas compiled earlier keep working and nothing is registered twice.
    const id = `${this.documentId}?v=${this.validators.size}`;
    const validate = this.ajv.compile({
      $id: id,
      $defs: { ...this.defs },
      $ref: `#/$defs/${encodeURIComponent(schemaName)}`,
    });
    this.validators.set(schemaName, validate);
    return validate;
  }

  /** Checks `value` against the named component schema. */
  check(schemaName: string, value: unknown): string[] {
    const validate = this.validator(schemaName);
    if (validate(value)) return [];
    return formatErrors(validate.errors ?? []);
  }
}

function instancePathToText(pointer: string): string {
  let text = '';
  for (const raw of pointer.split('/').slice(1)) {
    const token = decodePointerToken(raw);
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
        placeholders.set(`enum:${where}`, lines.push('') - 1);
      }
      continue;
    }
    if (error.keyword === 'type') {
      const wanted = String((error.params as { type?: unknown }).type ?? '').split(',');
      const set = types.get(where) ?? new Set<string>();
      for (const type of wanted) set.add(type);
      if (!types.has(where)) {
        types.set(where, set);
        placeholders.set(`type:${where}`, lines.push('') - 1);
      }
      continue;
    }
    if (error.keyword === 'anyOf' || error.keyword === 'oneOf' || error.keyword === 'if') continue;
    if (error.keyword === 'required') {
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
  if (lines.length === 0 && errors.length > 0) {
    const first = errors[0];
    const where = instancePathToText(first.instancePath);
    lines.push(`${where === '' ? 'body' : where}: ${first.message ?? 'is not valid'}`);
  }
  return [...new Set(lines.filter((line) => line !== ''))];
}

/** Loads each API description once, on first use. */
export class ContractLoader {
  private static current: ContractLoader | undefined;
  private readonly contracts = new Map<ContractName, Contract>();

  static get instance(): ContractLoader {
    ContractLoader.current ??= new ContractLoader(contractsDir());
    return ContractLoader.current;
  }

  static resetInstance(): void {
    ContractLoader.current = undefined;
  }

  constructor(readonly dir: string) {}

  get(name: ContractName): Contract {
    const known = this.contracts.get(name);
    if (known) return known;
    const file = path.join(this.dir, CONTRACT_FILES[name]);
    const text = fs.readFileSync(file, 'utf8');
    const parsed: unknown = file.endsWith('.json') ? JSON.parse(text) : YAML.parse(text);
    if (!isObject(parsed)) throw new Error(`${file} is not an API description`);
    const contract = new Contract(name, parsed);
    this.contracts.set(name, contract);
    return contract;
  }
}
