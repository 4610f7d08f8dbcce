/**
 * A Chromium performance trace of a page (CDP Tracing, with the V8 sampling profiler on), and what
 * ran in its long tasks: the timeline events inside each task and the functions the profiler
 * found running there, by self time. Used by the browser benchmarks to name a long task's cause.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';

/** A span of the page's clock (performance.now(), ms). */
export type TraceWindow = { start: number; end: number };

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      message?: string;
      type?: string;
      functionName?: string;
      url?: string;
      lineNumber?: number;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
};

type ProfileNode = {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number };
};

export type Trace = { cdp: CDPSession; page: Page; syncMark: string };

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
].join(',');

/** Starts tracing the page's browser. */
export async function startTrace(page: Page): Promise<Trace> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return { cdp, page, syncMark: `bench-sync-${Date.now()}` };
}

/** Stops tracing, writes the trace (Chromium's JSON trace format) and answers its events. */
export async function stopTrace(trace: Trace, file: string): Promise<TraceEvent[]> {
  // A mark at a known page time ties the page's clock to the trace's.
  const pageTime = await trace.page.evaluate((mark) => {
    const now = performance.now();
    console.timeStamp(mark);
    return now;
  }, trace.syncMark);
  const events: TraceEvent[] = [];
  const complete = new Promise<void>((resolve) => {
    trace.cdp.on('Tracing.dataCollected', (message) => {
      events.push(...(message.value as unknown as TraceEvent[]));
    });
    trace.cdp.once('Tracing.tracingComplete', () => resolve());
  });
  await trace.cdp.send('Tracing.end');
  await complete;
  const mark = events.find(
    (event) => event.name === 'TimeStamp' && event.args?.data?.message === trace.syncMark,
  );
  if (mark === undefined) throw new Error('The trace holds no clock mark of the page');
  events.push({
    name: 'bench.clock',
    ph: 'M',
    pid: mark.pid,
    tid: mark.tid,
    ts: mark.ts,
    args: { data: { startTime: mark.ts / 1000 - pageTime } },
  });
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  return events;
}

function describeEvent(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name === 'FunctionCall' || event.name === 'EvaluateScript') {
    const where = data?.url ? ` ${data.url.replace(/^.*\//, '')}:${data.lineNumber ?? '?'}` : '';
    return `${event.name}${data?.functionName ? ` ${data.functionName}` : ''}${where}`;
  }
  if (event.name === 'EventDispatch') return `EventDispatch ${data?.type ?? ''}`;
  return event.name;
}

/** The self time of each function the profiler sampled on the thread, by sample time (µs). */
function profileSamples(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
): { ts: number; stack: string[] }[] {
  const starts = new Map<string, number>();
  for (const event of events) {
    if (event.name === 'Profile' && event.pid === pid && event.tid === tid && event.id) {
      starts.set(event.id, event.args?.data?.startTime ?? event.ts);
    }
  }
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; stack: string[] }[] = [];
  const clocks = new Map(starts);
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.pid !== pid || !event.id) continue;
    if (!clocks.has(event.id)) continue;
    const profile = event.args?.data?.cpuProfile;
    for (const node of profile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = event.args?.data?.timeDeltas ?? [];
    let clock = clocks.get(event.id) ?? 0;
    (profile?.samples ?? []).forEach((id, i) => {
      clock += deltas[i] ?? 0;
      const stack: string[] = [];
      for (let node = nodes.get(id); node; node = nodes.get(node.parent ?? -1)) {
        const frame = node.callFrame;
        const file = (frame.url ?? '').replace(/^.*\//, '');
        stack.push(
          `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : ''}`,
        );
      }
      samples.push({ ts: clock, stack });
    });
    clocks.set(event.id, clock);
  }
  return samples;
}

/**
 * Lines naming every task over `thresholdMs` on the page's main thread that overlaps one of the
 * windows: its length, the longest timeline events in it, and the functions sampled in it by
 * self time and by the time they were on the stack.
 */
export function longTaskCauses(
  events: readonly TraceEvent[],
  windows: readonly TraceWindow[],
  thresholdMs: number,
): string[] {
  const clock = events.find((event) => event.name === 'bench.clock');
  if (clock === undefined) return ['(no clock mark in the trace)'];
  const { pid, tid } = clock;
  const offset = clock.args?.data?.startTime ?? 0;
  const toPage = (ts: number) => ts / 1000 - offset;
  const onThread = events.filter((event) => event.pid === pid && event.tid === tid);
  const tasks = onThread.filter(
    (event) =>
      event.name === 'RunTask' &&
      (event.dur ?? 0) > thresholdMs * 1000 &&
      windows.some(
        (window) =>
          toPage(event.ts) < window.end && toPage(event.ts + (event.dur ?? 0)) > window.start,
      ),
  );
  if (tasks.length === 0) return [`no task over ${thresholdMs} ms during the traced taps`];
  const samples = profileSamples(events, pid, tid);
  const lines: string[] = [];
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    lines.push(
      `task of ${((task.dur ?? 0) / 1000).toFixed(1)} ms at ${toPage(task.ts).toFixed(0)} ms:`,
    );
    const inside = onThread
      .filter(
        (event) =>
          event !== task &&
          event.ph === 'X' &&
          event.ts >= task.ts &&
          event.ts < end &&
          (event.dur ?? 0) >= 2000,
      )
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 8);
    for (const event of inside) {
      lines.push(
        `  ${((event.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${describeEvent(event)}`,
      );
    }
    const within = samples.filter((sample) => sample.ts >= task.ts && sample.ts < end);
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    for (const sample of within) {
      const top = sample.stack[0] ?? '(idle)';
      self.set(top, (self.get(top) ?? 0) + 1);
      for (const frame of new Set(sample.stack)) total.set(frame, (total.get(frame) ?? 0) + 1);
    }
    const top = (counts: Map<string, number>, n: number) =>
      [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
    lines.push(`  ${within.length} samples; by self time:`);
    for (const [frame, count] of top(self, 6))
      lines.push(`    ${String(count).padStart(4)}  ${frame}`);
    lines.push('  on the stack:');
    for (const [frame, count] of top(total, 12))
      lines.push(`    ${String(count).padStart(4)}  ${frame}`);
  }
  return lines;
}
