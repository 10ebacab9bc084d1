/**
 * The project's own schemas (src/contracts/) against the API descriptions the two AI services
 * publish: every member the project names exists there with the same type, requiredness and,
 * where the project states them, the same limits and allowed values; and the requests the app
 * sends in the generation and chat tests, as the stand-ins captured them, are valid there too.
 *
 * The descriptions are not part of this repository: they are read from `QUILLORA_CONTRACTS_DIR`
 * or from the shared folder beside the repository. Without them this file says so on one line
 * and runs nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chatErrorSchema,
  chatRequestSchema,
  chatResponseSchema,
} from '../src/contracts/chat_schemas';
import { readImageToImageForm } from '../src/contracts/contract_validators';
import {
  generationSuccessSchema,
  imageErrorSchema,
  imageToImageSchemas,
  textToImageSchema,
} from '../src/contracts/image_generation_schemas';
import { appChatRequest } from './chat_fixtures';
import {
  appFormFields,
  appTextToImage,
  buildForm,
  ENGINE,
  imageHeaders,
  samplePicture,
} from './image_generation_fixtures';
import { Contract, ContractLoader, contractsDir, type ContractName } from './published_contracts';
import { startStandIns, TEST_CHAT_AUTHORIZATION } from './stand_in_harness';

const FILES = [
  'image-generation-v1.openapi.json',
  'image-generation-v1beta.openapi.json',
  'chat-completions.openapi.yaml',
];
const dir = contractsDir();
const missing = FILES.filter((file) => !fs.existsSync(path.join(dir, file)));
const available = missing.length === 0;
if (!available) {
  process.stdout.write(
    `Contract conformance check not run: ${missing.join(', ')} not found in ${dir} ` +
      '(set QUILLORA_CONTRACTS_DIR to the folder of the published API descriptions)\n',
  );
}
const describeWithContracts = available ? describe : describe.skip;

type Node = Record<string, unknown>;

function isObject(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Limits and allowed values that must agree wherever the project's schema states them. */
const LIMITS = [
  'minimum',
  'maximum',
  'exclusiveMinimum',
  'exclusiveMaximum',
  'multipleOf',
  'minLength',
  'maxLength',
  'minItems',
  'maxItems',
  'enum',
  'const',
];

/**
 * Compares a schema of this project with a published OpenAPI schema, member by member.
 * References are followed, `allOf` parts merged and `nullable` read as a null type; a published
 * `oneOf`/`anyOf` counts as its alternatives taken together.
 */
class SchemaComparer {
  constructor(
    private readonly contract: Contract,
    private readonly options: { requiredness: boolean } = { requiredness: true },
  ) {}

  private resolve(node: unknown): Node {
    if (!isObject(node)) return {};
    if (typeof node.$ref === 'string') {
      return this.resolve(this.contract.rawSchema(node.$ref.split('/').pop() as string));
    }
    let out: Node = { ...node };
    if (Array.isArray(node.allOf)) {
      delete out.allOf;
      for (const part of node.allOf.map((item) => this.resolve(item))) {
        out = {
          ...part,
          ...out,
          properties: { ...(part.properties as Node), ...(out.properties as Node) },
          required: [...((part.required as string[]) ?? []), ...((out.required as string[]) ?? [])],
        };
      }
    }
    if (out.nullable === true && out.type !== undefined) {
      out.type = [...new Set([...[out.type].flat(), 'null'])];
    }
    return out;
  }

  /** The published schema as a list of alternatives, each resolved. */
  private alternatives(node: unknown): Node[] {
    const resolved = this.resolve(node);
    const branches = (resolved.oneOf ?? resolved.anyOf) as unknown[] | undefined;
    if (!Array.isArray(branches)) return [resolved];
    return branches.flatMap((branch) => this.alternatives(branch));
  }

  private static types(node: Node): string[] | undefined {
    if (node.type !== undefined) return [node.type].flat() as string[];
    if (Array.isArray(node.enum)) return [...new Set(node.enum.map((value) => typeof value))];
    return undefined;
  }

  /** Problems, one line each; none when the schemas agree. */
  compare(mine: Node, published: unknown, where: string): string[] {
    if (Array.isArray(mine.oneOf)) {
      return (mine.oneOf as Node[]).flatMap((branch, index) =>
        this.bestMatchOf(branch, this.alternatives(published), `${where}(alternative ${index})`),
      );
    }
    const alternatives = this.alternatives(published);
    const problems: string[] = [];

    const myTypes = SchemaComparer.types(mine);
    const theirTypes = alternatives.map(SchemaComparer.types);
    if (myTypes !== undefined && theirTypes.every((types) => types !== undefined)) {
      const theirs = [...new Set(theirTypes.flat() as string[])].sort();
      const ours = [...new Set(myTypes)].sort();
      if (ours.join() !== theirs.join()) {
        problems.push(`${where}: type ${ours.join('|')} here, ${theirs.join('|')} published`);
      }
    }

    for (const keyword of LIMITS) {
      if (mine[keyword] === undefined) continue;
      const stated = alternatives.filter((alternative) => alternative[keyword] !== undefined);
      const same = stated.some((alternative) => sameValue(keyword, mine[keyword], alternative));
      if (!same) {
        problems.push(
          `${where}: ${keyword} ${JSON.stringify(mine[keyword])} here, ` +
            `${stated.length === 0 ? 'not stated' : stated.map((a) => JSON.stringify(a[keyword])).join(' or ')} published`,
        );
      }
    }

    const properties = (mine.properties ?? {}) as Record<string, Node>;
    const myRequired = new Set((mine.required as string[] | undefined) ?? []);
    for (const [name, sub] of Object.entries(properties)) {
      const at = where === '' ? name : `${where}.${name}`;
      const holders = alternatives.filter(
        (alternative) => isObject(alternative.properties) && name in alternative.properties,
      );
      const requiredBy = (alternative: Node) =>
        ((alternative.required as string[] | undefined) ?? []).includes(name);
      if (holders.length === 0) {
        // A member the description requires without describing it: only its presence is known.
        const naming = alternatives.filter(requiredBy);
        if (naming.length === 0) problems.push(`${at}: not in the published description`);
        else if (this.options.requiredness && !myRequired.has(name)) {
          problems.push(`${at}: optional here, required published`);
        }
        continue;
      }
      const found = holders.map((holder) => ({
        holder,
        problems: this.compare(sub, (holder.properties as Node)[name], at),
      }));
      const best = found.reduce((a, b) => (b.problems.length < a.problems.length ? b : a));
      problems.push(...best.problems);
      if (this.options.requiredness && requiredBy(best.holder) !== myRequired.has(name)) {
        problems.push(
          `${at}: ${myRequired.has(name) ? 'required' : 'optional'} here, ` +
            `${requiredBy(best.holder) ? 'required' : 'optional'} published`,
        );
      }
    }

    if (isObject(mine.items)) {
      const lists = alternatives.filter((alternative) => alternative.items !== undefined);
      if (lists.length === 0) problems.push(`${where}[]: items not described in the publication`);
      else
        problems.push(
          ...this.bestMatchOf(
            mine.items,
            lists.map((list) => list.items),
            `${where}[]`,
          ),
        );
    }
    return problems;
  }

  private bestMatchOf(mine: Node, candidates: unknown[], where: string): string[] {
    let best: string[] | undefined;
    for (const candidate of candidates) {
      const problems = this.compare(mine, candidate, where);
      if (best === undefined || problems.length < best.length) best = problems;
      if (problems.length === 0) break;
    }
    return best ?? [`${where}: no published counterpart`];
  }
}

function sameValue(keyword: string, ours: unknown, alternative: Node): boolean {
  const theirs = alternative[keyword];
  if (keyword === 'enum' && Array.isArray(ours) && Array.isArray(theirs)) {
    return [...ours].sort().join('\u0000') === [...theirs].sort().join('\u0000');
  }
  return JSON.stringify(ours) === JSON.stringify(theirs);
}

function published(name: ContractName): Contract {
  return ContractLoader.instance.get(name);
}

describeWithContracts('the project schemas agree with the published descriptions', () => {
  const imageVersions = [
    ['v1', 'image-v1'],
    ['v1beta', 'image-v1beta'],
  ] as const;

  it.each(imageVersions)('text-to-image on %s', (_version, contract) => {
    const comparer = new SchemaComparer(published(contract));
    expect(
      comparer.compare(
        textToImageSchema,
        { $ref: '#/components/schemas/TextToImageRequestBody' },
        '',
      ),
    ).toEqual([]);
  });

  it.each(imageVersions)('image-to-image on %s', (version, contract) => {
    const comparer = new SchemaComparer(published(contract));
    expect(
      comparer.compare(
        imageToImageSchemas[version] as Node,
        { $ref: '#/components/schemas/ImageToImageRequestBody' },
        '',
      ),
    ).toEqual([]);
  });

  it.each(imageVersions)('the error body on %s', (_version, contract) => {
    const comparer = new SchemaComparer(published(contract));
    expect(comparer.compare(imageErrorSchema, { $ref: '#/components/schemas/Error' }, '')).toEqual(
      [],
    );
  });

  it.each(imageVersions)('each picture of the success body on %s', (_version, contract) => {
    // The description gives the success body as a bare list of pictures; the service answers
    // (and the app reads) an object holding that list. The pictures themselves are compared,
    // by name and type: which of their members the app needs is the app's own rule.
    const comparer = new SchemaComparer(published(contract), { requiredness: false });
    const picture = generationSuccessSchema.properties.artifacts.items;
    expect(
      comparer.compare(picture, { $ref: '#/components/schemas/Image' }, 'artifacts[]'),
    ).toEqual([]);
  });

  it.each<[string, Node, string]>([
    ['request', chatRequestSchema, 'CreateChatCompletionRequest'],
    ['response', chatResponseSchema, 'CreateChatCompletionResponse'],
    ['error body', chatErrorSchema, 'ErrorResponse'],
  ])('the chat %s', (_what, schema, name) => {
    const comparer = new SchemaComparer(published('chat'));
    expect(comparer.compare(schema, { $ref: `#/components/schemas/${name}` }, '')).toEqual([]);
  });
});

describeWithContracts('the requests the app sends are valid in the published descriptions', () => {
  it('for text-to-image and image-to-image on both paths, and for chat completions', async () => {
    const server = await startStandIns();
    try {
      const jpeg = await samplePicture('jpeg');
      const url = (version: string, kind: string) =>
        `${server.url}/${version}/generation/${ENGINE}/${kind}`;
      for (const version of ['v1', 'v1beta']) {
        for (const [width, height] of [
          [512, 512],
          [768, 512],
          [512, 768],
        ]) {
          await fetch(url(version, 'text-to-image'), {
            method: 'POST',
            headers: imageHeaders({ 'content-type': 'application/json' }),
            body: JSON.stringify(appTextToImage({ width, height })),
          });
        }
        await fetch(url(version, 'image-to-image'), {
          method: 'POST',
          headers: imageHeaders(),
          body: buildForm(appFormFields(), { bytes: jpeg }),
        });
      }
      for (const words of ['an old lighthouse in a storm', 'red fox']) {
        await fetch(`${server.url}/v1/chat/completions`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: TEST_CHAT_AUTHORIZATION },
          body: JSON.stringify(appChatRequest(words)),
        });
      }

      const captured = server.control.calls;
      expect(captured.map((call) => call.service)).toEqual([
        ...Array(8).fill('image'),
        'chat',
        'chat',
      ]);
      const verdicts = captured.map((call) => {
        if (call.service === 'chat') {
          return published('chat').check('CreateChatCompletionRequest', call.body);
        }
        const contract = published(call.url.startsWith('/v1beta/') ? 'image-v1beta' : 'image-v1');
        if (call.url.endsWith('/text-to-image')) {
          return contract.check('TextToImageRequestBody', call.body);
        }
        // The log keeps the file as its name and size; the form is read as the service reads it.
        const fields = { ...(call.body as Record<string, string>), init_image: undefined };
        const form = readImageToImageForm({ ...fields, init_image: new Uint8Array(jpeg) });
        return [
          ...contract.check('ImageToImageRequestBody', form.body),
          ...contract.check('ImageToImageUsingImageStrengthRequestBody', form.body),
        ];
      });
      expect(verdicts).toEqual(captured.map(() => []));
    } finally {
      await server.close();
    }
  });
});

describeWithContracts('where the descriptions are read from', () => {
  it('reads a folder named by QUILLORA_CONTRACTS_DIR instead of the shared one', () => {
    const saved = process.env.QUILLORA_CONTRACTS_DIR;
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'contracts-'));
    try {
      const original = JSON.parse(
        fs.readFileSync(path.join(dir, 'image-generation-v1.openapi.json'), 'utf8'),
      );
      original.components.schemas.Samples.maximum = 2;
      fs.writeFileSync(
        path.join(other, 'image-generation-v1.openapi.json'),
        JSON.stringify(original),
      );
      process.env.QUILLORA_CONTRACTS_DIR = other;
      expect(contractsDir()).toBe(other);
      const loader = new ContractLoader(contractsDir());
      expect(loader.get('image-v1').check('TextToImageRequestBody', appTextToImage())).toEqual([
        'samples: must be <= 2',
      ]);
      expect(() => loader.get('chat')).toThrow(/ENOENT/);
      // A changed limit is a disagreement with the project's schema.
      expect(
        new SchemaComparer(loader.get('image-v1')).compare(
          textToImageSchema,
          { $ref: '#/components/schemas/TextToImageRequestBody' },
          '',
        ),
      ).toEqual(['samples: maximum 10 here, 2 published']);
    } finally {
      if (saved === undefined) delete process.env.QUILLORA_CONTRACTS_DIR;
      else process.env.QUILLORA_CONTRACTS_DIR = saved;
      fs.rmSync(other, { recursive: true, force: true });
    }
  });
});
