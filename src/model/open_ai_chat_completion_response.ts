import {
  optionalInteger,
  optionalObject,
  optionalObjectList,
  optionalText,
  readJson,
  type JsonRecord,
} from './json_reader';

type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

export class Message {
  readonly role?: string;
  readonly content?: string;

  constructor(fields: Fields<Message> = {}) {
    this.role = fields.role;
    this.content = fields.content;
  }

  static read(json: JsonRecord): Message {
    return new Message({
      role: optionalText(json, 'role'),
      content: optionalText(json, 'content'),
    });
  }

  toJson(): { role: string | null; content: string | null } {
    return { role: this.role ?? null, content: this.content ?? null };
  }
}

export class Choices {
  readonly message?: Message;
  readonly finishReason?: string;
  readonly index?: number;

  constructor(fields: Fields<Choices> = {}) {
    this.message = fields.message;
    this.finishReason = fields.finishReason;
    this.index = fields.index;
  }

  static read(json: JsonRecord): Choices {
    return new Choices({
      message: optionalObject(json, 'message', Message.read),
      finishReason: optionalText(json, 'finish_reason'),
      index: optionalInteger(json, 'index'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.message !== undefined ? { message: this.message.toJson() } : {}),
      finish_reason: this.finishReason ?? null,
      index: this.index ?? null,
    };
  }
}

export class Usage {
  readonly promptTokens?: number;
  readonly completionTokens?: number;
  readonly totalTokens?: number;

  constructor(fields: Fields<Usage> = {}) {
    this.promptTokens = fields.promptTokens;
    this.completionTokens = fields.completionTokens;
    this.totalTokens = fields.totalTokens;
  }

  static read(json: JsonRecord): Usage {
    return new Usage({
      promptTokens: optionalInteger(json, 'prompt_tokens'),
      completionTokens: optionalInteger(json, 'completion_tokens'),
      totalTokens: optionalInteger(json, 'total_tokens'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      prompt_tokens: this.promptTokens ?? null,
      completion_tokens: this.completionTokens ?? null,
      total_tokens: this.totalTokens ?? null,
    };
  }
}

/** A chat-completion reply; every member is optional. */
export class OpenAiChatCompletionResponse {
  readonly id?: string;
  readonly object?: string;
  readonly created?: number;
  readonly model?: string;
  readonly usage?: Usage;
  readonly choices?: Choices[];

  constructor(fields: Fields<OpenAiChatCompletionResponse> = {}) {
    this.id = fields.id;
    this.object = fields.object;
    this.created = fields.created;
    this.model = fields.model;
    this.usage = fields.usage;
    this.choices = fields.choices;
  }

  /**
   * Reads a reply. Undefined when it is not a JSON object or a member has another JSON type
   * than documented; members that are missing or null stay absent.
   */
  static fromJson(json: unknown): OpenAiChatCompletionResponse | undefined {
    return readJson(
      json,
      (record) =>
        new OpenAiChatCompletionResponse({
          id: optionalText(record, 'id'),
          object: optionalText(record, 'object'),
          created: optionalInteger(record, 'created'),
          model: optionalText(record, 'model'),
          usage: optionalObject(record, 'usage', Usage.read),
          choices: optionalObjectList(record, 'choices', Choices.read),
        }),
    );
  }

  /** The same keys in the same order; nested members only when present. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      object: this.object ?? null,
      created: this.created ?? null,
      model: this.model ?? null,
      ...(this.usage !== undefined ? { usage: this.usage.toJson() } : {}),
      ...(this.choices !== undefined ? { choices: this.choices.map((c) => c.toJson()) } : {}),
    };
  }

  /** The suggestion texts, in the reply's order; a choice without content gives "". */
  suggestions(): string[] {
    return (this.choices ?? []).map((choice) => choice.message?.content ?? '');
  }
}
