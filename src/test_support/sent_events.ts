import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export type EventSink = 'event log' | 'Analytics';

/** An event the code can send: its name, or for a name built at run time a pattern of it. */
export type SentEvent = {
  sink: EventSink;
  /** The name; a part computed at run time reads "…". */
  name: string;
  /** Matches every name the call can send. */
  pattern: RegExp;
  /** file:line of the call. */
  at: string;
};

/**
 * The calls that send an event, by the name of the function or method called: each takes the
 * event name as its only argument. The helpers (`sendFEEvent`, `logFirebaseEvent`,
 * `logEventQuietly`) and the controllers' own forwarders and injected senders all go by these.
 */
const SINKS: Readonly<Record<string, EventSink>> = {
  sendFEEvent: 'event log',
  sendEvent: 'event log',
  send: 'event log',
  logFirebaseEvent: 'Analytics',
  logEventQuietly: 'Analytics',
  logEvent: 'Analytics',
  logAnalyticsEvent: 'Analytics',
  logAnalytics: 'Analytics',
  log: 'Analytics',
};

/** Receivers whose methods of those names are something else. */
const NOT_SENDERS = new Set(['console', 'Math']);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

type Found = { names: { text: string; pattern: RegExp }[] } | { forwarded: true } | undefined;

function literal(text: string) {
  return { text, pattern: new RegExp(`^${escapeRegExp(text)}$`) };
}

/** The innermost function around `node`, if any. */
function enclosingFunction(node: ts.Node): ts.SignatureDeclaration | undefined {
  for (let current = node.parent; current; current = current.parent) {
    if (ts.isFunctionLike(current)) return current;
  }
  return undefined;
}

class FileEvents {
  constructor(private readonly file: ts.SourceFile) {}

  /** The names that `expression` can evaluate to, resolved within this file. */
  resolve(expression: ts.Expression, depth = 0): Found {
    if (depth > 8) return undefined;
    const e = ts.skipPartiallyEmittedExpressions(expression);
    if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e))
      return this.resolve(e.expression, depth + 1);
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e))
      return { names: [literal(e.text)] };
    if (ts.isTemplateExpression(e)) {
      const parts = [e.head.text, ...e.templateSpans.map((span) => span.literal.text)];
      return {
        names: [
          {
            text: parts.join('…'),
            pattern: new RegExp(`^${parts.map(escapeRegExp).join('.+')}$`),
          },
        ],
      };
    }
    if (ts.isConditionalExpression(e)) return this.both(e.whenTrue, e.whenFalse, depth);
    if (ts.isIdentifier(e)) {
      const declaration = this.declarationOf(e);
      if (declaration === 'parameter') return { forwarded: true };
      return declaration ? this.resolve(declaration, depth + 1) : undefined;
    }
    if (ts.isPropertyAccessExpression(e) && ts.isIdentifier(e.expression)) {
      const object = this.declarationOf(e.expression);
      if (object && object !== 'parameter') {
        const value = this.member(object, e.name.text);
        if (value) return this.resolve(value, depth + 1);
      }
      return undefined;
    }
    if (ts.isCallExpression(e) && ts.isIdentifier(e.expression)) {
      const returned = this.returnsOf(e.expression.text);
      if (returned.length === 0) return undefined;
      const names: { text: string; pattern: RegExp }[] = [];
      for (const value of returned) {
        const found = this.resolve(value, depth + 1);
        if (!found || !('names' in found)) return undefined;
        names.push(...found.names);
      }
      return { names };
    }
    return undefined;
  }

  private both(a: ts.Expression, b: ts.Expression, depth: number): Found {
    const left = this.resolve(a, depth + 1);
    const right = this.resolve(b, depth + 1);
    if (!left || !right || !('names' in left) || !('names' in right)) return undefined;
    return { names: [...left.names, ...right.names] };
  }

  /** A name's value in this file: a parameter of a function around it, or a constant. */
  private declarationOf(identifier: ts.Identifier): ts.Expression | 'parameter' | undefined {
    for (let fn = enclosingFunction(identifier); fn; fn = enclosingFunction(fn)) {
      if (fn.parameters.some((p) => ts.isIdentifier(p.name) && p.name.text === identifier.text))
        return 'parameter';
    }
    let value: ts.Expression | undefined;
    const visit = (node: ts.Node) => {
      if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        node.name.text === identifier.text &&
        node.initializer &&
        ts.getCombinedNodeFlags(node) & ts.NodeFlags.Const
      )
        value = node.initializer;
      ts.forEachChild(node, visit);
    };
    visit(this.file);
    return value;
  }

  private member(object: ts.Expression, name: string): ts.Expression | undefined {
    let e = object;
    while (ts.isAsExpression(e) || ts.isSatisfiesExpression(e) || ts.isParenthesizedExpression(e))
      e = e.expression;
    if (!ts.isObjectLiteralExpression(e)) return undefined;
    for (const property of e.properties) {
      if (
        ts.isPropertyAssignment(property) &&
        (ts.isIdentifier(property.name) || ts.isStringLiteral(property.name)) &&
        property.name.text === name
      )
        return property.initializer;
    }
    return undefined;
  }

  /** What a function of this file returns, by its name. */
  private returnsOf(name: string): ts.Expression[] {
    const values: ts.Expression[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isFunctionDeclaration(node) && node.name?.text === name && node.body) {
        const inBody = (inner: ts.Node) => {
          if (ts.isReturnStatement(inner) && inner.expression) values.push(inner.expression);
          if (!ts.isFunctionLike(inner)) ts.forEachChild(inner, inBody);
        };
        ts.forEachChild(node.body, inBody);
      }
      ts.forEachChild(node, visit);
    };
    visit(this.file);
    return values;
  }
}

/** The callee's name and receiver: `send(x)`, `this.deps.send(x)`, `(0, m.send)(x)`. */
function callee(call: ts.CallExpression): { name: string; receiver?: string } | undefined {
  let target: ts.Expression = call.expression;
  if (ts.isParenthesizedExpression(target) && ts.isBinaryExpression(target.expression))
    target = target.expression.right;
  if (ts.isIdentifier(target)) return { name: target.text };
  if (ts.isPropertyAccessExpression(target))
    return {
      name: target.name.text,
      receiver: ts.isIdentifier(target.expression) ? target.expression.text : undefined,
    };
  return undefined;
}

export type SentEvents = { events: SentEvent[]; unresolved: string[] };

/**
 * Every event that a source file can send, by reading its calls to the senders. A call whose
 * name cannot be told from the code (a value from elsewhere) is listed in `unresolved`, so that
 * no event escapes the declarations unseen.
 */
export function eventsSentBy(fileName: string, source: string): SentEvents {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const resolver = new FileEvents(file);
  const events: SentEvent[] = [];
  const unresolved: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.arguments.length === 1) {
      const called = callee(node);
      const sink = called && Object.hasOwn(SINKS, called.name) ? SINKS[called.name] : undefined;
      if (called && sink && !(called.receiver && NOT_SENDERS.has(called.receiver))) {
        const at = `${fileName}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
        const found = resolver.resolve(node.arguments[0]);
        if (!found) unresolved.push(`${at}: ${node.getText()}`);
        else if ('names' in found)
          for (const { text, pattern } of found.names)
            events.push({ sink, name: text, pattern, at });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { events, unresolved };
}

/** The app's own source files under `dir`: no tests, test helpers, demo pages or e2e hooks. */
export function appSourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return ['test_support', 'dev'].includes(entry.name) ? [] : appSourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|typetest|e2e)\.tsx?$/.test(entry.name)
      ? [full]
      : [];
  });
}
