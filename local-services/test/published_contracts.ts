import fs from 'node:fs';
import path from 'node:path';

import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import YAML from 'yaml';

import { formatErrors } from '../src/contracts/schema_errors';

/**
 * The published API descriptions of the two AI services, read for the conformance test only:
 * the server itself runs on the project's own schemas (src/contracts/).
 */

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
  return path.resolve(__dirname, '../../../shared/contracts');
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
