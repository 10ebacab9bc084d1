/**
 * Where a page's threads spend their time over a stretch of a Chrome trace: for each thread of
 * the page's renderer (main thread, compositor, raster and decode workers, web workers), how
 * long it was busy and the self time of each kind of event (script, style, layout, paint, image
 * decoding, messages from workers...).
 */
import { readFileSync } from 'node:fs';

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
};

/** The trace categories the summary reads. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'gpu',
  'v8.execute',
  '__metadata',
];

export type ThreadSummary = {
  thread: string;
  /** Sum of the top-level tasks (events not inside another one on the same thread). */
  busyMs: number;
  /** Self time by event name (less the events inside), costliest first. */
  byName: [string, number][];
  /** Tasks of 50 ms or more: their length and their costliest kinds of event (self time). */
  longTasks: { ms: number; top: [string, number][] }[];
};

/** The busiest threads of the process that ran the page's main thread, from a trace file. */
export function summariseTrace(file: string, top = 12): ThreadSummary[] {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const names = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name) {
      names.set(`${event.pid}:${event.tid}`, event.args.name);
    }
  }
  // The renderer that drew the page: the one whose main thread ran the most.
  const complete = events.filter((event) => event.ph === 'X' && typeof event.dur === 'number');
  const mainBusy = new Map<number, number>();
  for (const event of complete) {
    if (names.get(`${event.pid}:${event.tid}`) === 'CrRendererMain') {
      mainBusy.set(event.pid, (mainBusy.get(event.pid) ?? 0) + (event.dur ?? 0));
    }
  }
  const renderer = [...mainBusy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of complete) {
    if (event.pid !== renderer) continue;
    const key = `${event.pid}:${event.tid}`;
    const list = byThread.get(key) ?? [];
    list.push(event);
    byThread.set(key, list);
  }
  const summaries: ThreadSummary[] = [];
  for (const [key, list] of byThread) {
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    let busy = 0;
    const byName = new Map<string, number>();
    // Self time: an event's duration less that of the events directly inside it.
    const open: { end: number; name: string }[] = [];
    const longTasks: ThreadSummary['longTasks'] = [];
    let task: Map<string, number> | undefined;
    const addSelf = (name: string, us: number) => {
      byName.set(name, (byName.get(name) ?? 0) + us);
      task?.set(name, (task.get(name) ?? 0) + us);
    };
    const closeTask = (us: number) => {
      if (task && us >= 50_000) longTasks.push({ ms: Math.round(us / 1000), top: ranked(task, 4) });
    };
    let taskUs = 0;
    for (const event of list) {
      const end = event.ts + (event.dur ?? 0);
      while (open.length > 0 && open[open.length - 1].end <= event.ts) open.pop();
      const parent = open[open.length - 1];
      if (parent) {
        addSelf(parent.name, -Math.min(event.dur ?? 0, parent.end - event.ts));
      } else {
        closeTask(taskUs);
        task = new Map();
        taskUs = event.dur ?? 0;
        busy += event.dur ?? 0;
      }
      addSelf(event.name, event.dur ?? 0);
      open.push({ end, name: event.name });
    }
    closeTask(taskUs);
    summaries.push({
      thread: names.get(key) ?? key,
      busyMs: Math.round(busy / 1000),
      byName: ranked(byName, top),
      longTasks,
    });
  }
  return summaries.sort((a, b) => b.busyMs - a.busyMs);
}

function ranked(table: Map<string, number>, top: number): [string, number][] {
  return [...table.entries()]
    .map(([name, us]): [string, number] => [name, Math.round(us / 1000)])
    .sort((a, b) => b[1] - a[1])
    .slice(0, top);
}

/** The summary as text: one block per thread busy for at least `minMs`. */
export function traceText(summaries: ThreadSummary[], minMs = 20): string {
  return summaries
    .filter((summary) => summary.busyMs >= minMs)
    .map((summary) =>
      [
        `  ${summary.thread}: busy ${summary.busyMs} ms; by event (self time):`,
        ...summary.byName.map(([name, value]) => `    ${String(value).padStart(6)} ms  ${name}`),
        ...(summary.longTasks.length > 0
          ? [
              `    tasks ≥ 50 ms: ${summary.longTasks.length}, the longest:`,
              ...[...summary.longTasks]
                .sort((a, b) => b.ms - a.ms)
                .slice(0, 8)
                .map(
                  (long) =>
                    `      ${long.ms} ms: ${long.top.map(([name, ms]) => `${name} ${ms}`).join(', ')}`,
                ),
            ]
          : []),
      ].join('\n'),
    )
    .join('\n');
}
