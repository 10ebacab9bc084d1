import {
  optionalInteger,
  optionalObjectList,
  optionalText,
  readJson,
  type JsonRecord,
} from './json_reader';

/** One generated image; every member may be absent. */
export class Artifacts {
  /** Standard Base64 of the picture. */
  readonly base64?: string;
  readonly seed?: number;
  /** Carried, not used by the app. */
  readonly finishReason?: string;

  constructor(fields: { base64?: string; seed?: number; finishReason?: string } = {}) {
    this.base64 = fields.base64;
    this.seed = fields.seed;
    this.finishReason = fields.finishReason;
  }

  static read(json: JsonRecord): Artifacts {
    return new Artifacts({
      base64: optionalText(json, 'base64'),
      seed: optionalInteger(json, 'seed'),
      finishReason: optionalText(json, 'finishReason'),
    });
  }

  /** Undefined when `json` is not an object or a member has another type. */
  static fromJson(json: unknown): Artifacts | undefined {
    return readJson(json, Artifacts.read);
  }

  toJson(): { base64: string | null; seed: number | null; finishReason: string | null } {
    return {
      base64: this.base64 ?? null,
      seed: this.seed ?? null,
      finishReason: this.finishReason ?? null,
    };
  }
}

/** The images of a generation; `artifacts` is absent when the answer has none. */
export class GenerateImageResponse {
  readonly artifacts?: Artifacts[];

  constructor(artifacts?: Artifacts[]) {
    this.artifacts = artifacts;
  }

  /**
   * Reads the service's answer. Undefined when it is not a JSON object, or when "artifacts" or
   * one of its members has another JSON type than the service documents.
   */
  static fromJson(json: unknown): GenerateImageResponse | undefined {
    return readJson(
      json,
      (record) =>
        new GenerateImageResponse(optionalObjectList(record, 'artifacts', Artifacts.read)),
    );
  }

  toJson(): { artifacts?: ReturnType<Artifacts['toJson']>[] } {
    return this.artifacts === undefined
      ? {}
      : { artifacts: this.artifacts.map((artifact) => artifact.toJson()) };
  }
}
