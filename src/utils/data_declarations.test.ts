/*
 * Fails when the tables of docs/privacy.md and the data the code sends drift apart, in either
 * direction. One side is cut out of the Markdown as rows, cells and code spans; the other comes
 * from scanning the sources under src for event calls, or from the keys of an object the code
 * really builds. The document and the scan are read while the suites are collected, so a missing
 * document fails the whole run of this file, not one test. The second suite feeds small snippets
 * to the same scanner and comparison.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Events } from '../model/fe_events_request';
import { analytics } from '../platform/analytics';
import { appSourceFiles, eventsSentBy, type SentEvent } from '../test_support/sent_events';
import { logFirebaseEvent } from './device_identity';

// The data declarations (docs/privacy.md) are written from the code; these tests keep them so.
const repo = path.resolve(__dirname, '../..');
const document = fs.readFileSync(path.join(repo, 'docs/privacy.md'), 'utf8');

/** The rows of the Markdown table under the `## heading`, as lists of cells. */
function tableUnder(markdown: string, heading: string): string[][] {
  // The heading must fill its whole line: "Events" does not find "## Events sent".
  const start = markdown.indexOf(`\n## ${heading}\n`);
  if (start < 0) throw new Error(`docs/privacy.md has no section "${heading}"`);
  // Searching from `start + 1` steps past this heading's own newline, which would otherwise match
  // at once. The last section gives -1 and runs to the end of the text.
  const end = markdown.indexOf('\n## ', start + 1);
  const section = markdown.slice(start, end < 0 ? undefined : end);
  // Dropping the outer pipes avoids empty edge cells: "| `a` | Analytics |" becomes ["`a`",
  // "Analytics"]. A row must therefore end in its pipe, and a pipe inside a cell would split it.
  const rows = section
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .map((line) =>
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );
  // The header row and the rule under it.
  return rows.slice(2);
}

/** The `code` spans of a cell. */
function codeSpans(cell: string): string[] {
  return [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
}

/** Each documented event with the sink its row names. */
function documentedEvents(markdown: string): { name: string; sink: string }[] {
  // A row may name several events; each gets its own entry with the row's sink.
  return tableUnder(markdown, 'Events').flatMap(([names, sink]) =>
    codeSpans(names).map((name) => ({ name, sink })),
  );
}

/** What the code sends that the document lacks, and rows that nothing sends any more. */
function compare(sent: SentEvent[], documented: { name: string; sink: string }[]) {
  // Sink and name must both match, so an event documented under the other sink still counts as
  // missing.
  const missing = sent
    .filter((e) => !documented.some((d) => d.sink === e.sink && e.pattern.test(d.name)))
    .map((e) => `${e.sink} "${e.name}" (${e.at})`);
  const stale = documented
    .filter((d) => !sent.some((e) => e.sink === d.sink && e.pattern.test(d.name)))
    .map((d) => `${d.sink} "${d.name}"`);
  return { missing, stale };
}

function sentByTheApp() {
  const results = appSourceFiles(path.join(repo, 'src')).map((file) =>
    eventsSentBy(path.relative(repo, file), fs.readFileSync(file, 'utf8')),
  );
  return {
    events: results.flatMap((r) => r.events),
    unresolved: results.flatMap((r) => r.unresolved),
  };
}

describe('docs/privacy.md against the code', () => {
  const sent = sentByTheApp();

  it('names every event the app can send, with its destination, and no event it does not send', () => {
    // A call without a readable name never reaches the comparison, so it has to fail here.
    expect(sent.unresolved).toEqual([]);
    // The reading of the code finds the events at all (both sinks, the built skip names).
    expect(sent.events.map((e) => e.name)).toEqual(
      expect.arrayContaining(['App Launched', 'Review_given', 'Intro_Skip_Clicked : …']),
    );
    expect(compare(sent.events, documentedEvents(document))).toEqual({ missing: [], stale: [] });
  });

  it('has a row for every member of an event-log entry, and none for another', () => {
    const nothing = Object.fromEntries(
      [
        'appId',
        'platform',
        'deviceId',
        'appVersion',
        'osVersion',
        'deviceModel',
        'language',
        'country',
        'timezone',
        'eventName',
      ].map((k) => [k, null]),
    ) as ConstructorParameters<typeof Events>[0];
    const members = Object.keys(new Events(nothing).toJson() as object);
    const rows = tableUnder(document, 'Event-log entries').flatMap(([member]) => codeSpans(member));
    // Sorting makes row order irrelevant, but a member listed twice still fails.
    expect([...rows].sort()).toEqual([...members].sort());
  });

  it('has a row for every Analytics parameter, and none for another', async () => {
    // The mock records the call in place of the real `logEvent`, and the parameter names are read
    // from its second argument.
    const logEvent = jest.spyOn(analytics, 'logEvent').mockResolvedValue(undefined);
    try {
      await logFirebaseEvent('Art_Generated');
      const params = Object.keys(logEvent.mock.calls[0][1]);
      const rows = tableUnder(document, 'Analytics parameters').flatMap(([p]) => codeSpans(p));
      expect([...rows].sort()).toEqual([...params].sort());
    } finally {
      logEvent.mockRestore();
    }
  });
});

describe('reading the events out of the code', () => {
  const documented = documentedEvents(document);

  // Each row holds a title, a source text and the expected missing events. The expectations lean
  // on the real document: documenting "Artwork Shared" for the event log would break the first
  // case.
  it.each([
    [
      'an event sent through an injected sender',
      "class C { go() { void this.deps.sendEvent('Artwork Shared'); } }",
      ['event log "Artwork Shared" (c.ts:1)'],
    ],
    [
      'an Analytics event logged directly',
      "logEventQuietly('Share_clicked');",
      ['Analytics "Share_clicked" (c.ts:1)'],
    ],
    [
      'a documented name sent to the other destination',
      "FEEventsHelper.instance.sendFEEvent('Art_Generated');",
      ['event log "Art_Generated" (c.ts:1)'],
    ],
    [
      'one branch of a choice',
      "const names = { a: 'App Killed', b: 'App Paused' } as const;\nsend(ok ? names.a : names.b);",
      ['event log "App Paused" (c.ts:2)'],
    ],
    [
      'a name built by a function of the file',
      'function skip(i: number) { return `Outro_Skip : ${i}`; }\nthis.log(skip(1));',
      ['Analytics "Outro_Skip : …" (c.ts:2)'],
    ],
    [
      'nothing for a forwarder, another receiver, or another arity',
      "function send(name: string) { logEvent(name); }\nconsole.log('x');\nthis.send(client, options, body);",
      [],
    ],
  ])('finds %s without a row', (_, source, missing) => {
    const { events, unresolved } = eventsSentBy('c.ts', source);
    expect(unresolved).toEqual([]);
    // Only `missing` is checked, since a snippet leaves nearly every documented event unsent and
    // thus stale.
    expect(compare(events, documented).missing).toEqual(missing);
  });

  it('reports a call whose event name it cannot tell', () => {
    const { unresolved } = eventsSentBy('c.ts', "import { NAME } from './x';\nsendEvent(NAME);");
    expect(unresolved).toEqual(['c.ts:2: sendEvent(NAME)']);
  });
});
