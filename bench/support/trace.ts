// A rendering trace of some work in a page: the main thread's self time by trace event (script,
// style, layout, paint, collections), the entries with the most first. For a profile of where a
// frame goes that a sampling profile lumps together as "(program)".
export const TRACE = process.env.KOV_BENCH_TRACE === '1';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { stackTrace?: unknown } };
}

/** Any DevTools connection of one page: a bare pipe with its session, or a Playwright session. */
export interface TraceTarget {
  send(method: string, params?: object): Promise<unknown>;
  on(event: string, listener: (params: unknown) => void): () => void;
}

/** The main thread's self time per event name, as "ms  name (count)", largest first. */
export function selfTimes(events: TraceEvent[], count: number): string[] {
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) return ['(no renderer main thread in the trace)'];
  const spans = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && (event.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, { ms: number; count: number }>();
  const open: { event: TraceEvent; end: number; children: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && open[open.length - 1].end <= until) {
      const done = open.pop()!;
      const entry = self.get(done.event.name) ?? { ms: 0, count: 0 };
      entry.ms += ((done.event.dur ?? 0) - done.children) / 1000;
      entry.count += 1;
      self.set(done.event.name, entry);
      if (open.length > 0) open[open.length - 1].children += done.event.dur ?? 0;
    }
  };
  for (const event of spans) {
    close(event.ts);
    open.push({ event, end: event.ts + (event.dur ?? 0), children: 0 });
  }
  close(Infinity);
  return [...self]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, count)
    .map(([name, { ms, count: n }]) => `${ms.toFixed(1).padStart(8)} ms  ${name} (${n})`);
}

/** Runs `work` under a trace and gives its result and the main thread's largest self times. */
export async function traced<T>(target: TraceTarget, work: () => Promise<T>, count = 15): Promise<{ result: T; top: string[] }> {
  const events: TraceEvent[] = [];
  const stopData = target.on('Tracing.dataCollected', (params) => events.push(...(params as { value: TraceEvent[] }).value));
  await target.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  let result: T;
  try {
    result = await work();
  } finally {
    const complete = new Promise<void>((resolve) => {
      const stop = target.on('Tracing.tracingComplete', () => {
        stop();
        resolve();
      });
    });
    await target.send('Tracing.end');
    await complete;
    stopData();
  }
  return { result, top: selfTimes(events, count) };
}
