// A rendering trace of some work in a page, told as the page's main thread lived it: each task
// with what took its time (script, style, layout, paint, timers), the gaps between tasks, and what
// the store worker did meanwhile.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

export const TRACE = process.env.KOV_BENCH_TRACE === '1';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'loading',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** A short word for an event inside a task, with the detail that tells one from another. */
function label(event: TraceEvent): string {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  switch (event.name) {
    case 'TimerFire':
      return `timer ${String(data.timerId ?? '')}`;
    case 'EventDispatch':
      return `event ${String(data.type ?? '')}`;
    case 'FunctionCall': {
      const file = String(data.url ?? '')
        .split('/')
        .pop();
      return `script ${String(data.functionName || '(anonymous)')}@${file}:${String(data.lineNumber ?? '')}`;
    }
    case 'UpdateLayoutTree':
      return `style (${String(data.elementCount ?? '?')} elements)`;
    case 'Layout':
      return `layout (${String(data.dirtyObjects ?? '?')}/${String(data.totalObjects ?? '?')} objects)`;
    default:
      return event.name;
  }
}

/** Prints the timeline of the renderer's main thread from `start` (a performance.now() of the page) for `lengthMs`. */
function printTimeline(events: TraceEvent[], startMark: string): void {
  const threads = new Map<string, string>();
  for (const event of events)
    if (event.ph === 'M' && event.name === 'thread_name') threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  const mark = events.find((event) => event.name === startMark && event.ph !== 'M');
  const endMark = events.find((event) => event.name === `${startMark}-end` && event.ph !== 'M');
  if (!mark || !endMark) {
    console.log(`  trace: no mark ${startMark}`);
    return;
  }
  const main = `${mark.pid}:${mark.tid}`;
  const from = mark.ts;
  const to = endMark.ts;
  const on = (key: string) =>
    events
      .filter((event) => `${event.pid}:${event.tid}` === key && event.ph === 'X' && event.ts + (event.dur ?? 0) >= from && event.ts <= to)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const mainEvents = on(main);
  // Top-level tasks only: a task's own RunTask inside it is part of it.
  const tasks: TraceEvent[] = [];
  for (const event of mainEvents) {
    if (!TASK.has(event.name)) continue;
    const outer = tasks[tasks.length - 1];
    if (outer && event.ts < outer.ts + (outer.dur ?? 0)) continue;
    tasks.push(event);
  }
  console.log(`  main thread from the tap to the frame after the first room (${((to - from) / 1000).toFixed(1)} ms):`);
  let last = from;
  let idle = 0;
  const totals = new Map<string, number>();
  for (const task of tasks) {
    if (task.ts - last > 1000) {
      idle += task.ts - last;
      console.log(`    +${((last - from) / 1000).toFixed(1).padStart(6)}  idle ${((task.ts - last) / 1000).toFixed(1)} ms`);
    }
    last = Math.max(last, task.ts + (task.dur ?? 0));
    const inside = mainEvents.filter(
      (event) => event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + (task.dur ?? 0),
    );
    // Self time of each kind of event: its duration less that of the events directly inside it.
    const self = new Map<string, number>();
    for (const event of inside) {
      const children = inside.filter(
        (other) => other !== event && other.ts >= event.ts && other.ts + (other.dur ?? 0) <= event.ts + (event.dur ?? 0),
      );
      const direct = children.filter(
        (child) =>
          !children.some(
            (other) =>
              other !== child &&
              other.ts <= child.ts &&
              other.ts + (other.dur ?? 0) >= child.ts + (child.dur ?? 0) &&
              (other.dur ?? 0) > (child.dur ?? 0),
          ),
      );
      const own = (event.dur ?? 0) - direct.reduce((sum, child) => sum + (child.dur ?? 0), 0);
      const key = label(event);
      self.set(key, (self.get(key) ?? 0) + Math.max(0, own));
      const kind = event.name;
      totals.set(kind, (totals.get(kind) ?? 0) + Math.max(0, own));
    }
    if ((task.dur ?? 0) < 1000) continue;
    const parts = [...self]
      .filter(([, us]) => us >= 500)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([key, us]) => `${key} ${(us / 1000).toFixed(1)}`);
    console.log(
      `    +${((task.ts - from) / 1000).toFixed(1).padStart(6)}  task ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${parts.join(', ')}`,
    );
  }
  if (to - last > 1000) idle += to - last;
  console.log(`    idle on the main thread ${(idle / 1000).toFixed(1)} ms; self time by kind:`);
  console.log(
    `    ${[...totals]
      .filter(([, us]) => us >= 1000)
      .sort((a, b) => b[1] - a[1])
      .map(([key, us]) => `${key} ${(us / 1000).toFixed(1)}`)
      .join(', ')}`,
  );
  for (const [key, name] of threads) {
    if (key === main || !/worker/i.test(name) || !key.startsWith(`${mark.pid}:`)) continue;
    const busy = on(key).filter((event) => TASK.has(event.name));
    const spans = busy
      .filter((task) => (task.dur ?? 0) >= 1000)
      .map((task) => `+${((task.ts - from) / 1000).toFixed(0)} ${((task.dur ?? 0) / 1000).toFixed(1)}`);
    if (spans.length > 0) console.log(`  ${name}: tasks of 1 ms or more (start, ms): ${spans.join(', ')}`);
  }
}

/**
 * Traces `work` and prints its timeline; `work` marks its start and end in the page with
 * performance.mark(`name`) and performance.mark(`name-end`).
 */
export async function traced<T>(browser: Browser, page: Page, name: string, work: () => Promise<T>): Promise<T> {
  await browser.startTracing(page, { categories: CATEGORIES });
  const result = await work();
  const buffer = await browser.stopTracing();
  const keep = process.env.KOV_BENCH_TRACE_DIR;
  if (keep) writeFileSync(join(keep, `${name}.json`), buffer);
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  printTimeline(traceEvents, name);
  return result;
}
