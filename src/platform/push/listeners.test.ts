/*
 * Checks how `PushEvents` routes taps and foreground messages, depending on whether a listener
 * exists and whether the launch message has been asked for.
 */
import { describe, expect, it } from 'vitest';
import { PushEvents } from './listeners';

const tap = (sid: string) => ({ data: { sid } });

describe('push events', () => {
  it('keeps the tap that launched the app as the launch message, once', () => {
    const events = new PushEvents();
    events.opened(tap('1'));
    const opened: string[] = [];
    expect(events.takeLaunchMessage()).toEqual(tap('1'));
    expect(events.takeLaunchMessage()).toBeNull();
    // The launch tap was taken above and never queued, so this listener starts with nothing and
    // hears only tap 2.
    events.onOpened((message) => opened.push(message.data.sid));
    events.opened(tap('2'));
    expect(opened).toEqual(['2']);
  });

  it('holds later taps until a listener is there, and never makes them a launch message without capture', () => {
    // With `false` the launch counts as already asked for, so both taps go to the waiting queue.
    const events = new PushEvents(false);
    events.opened(tap('1'));
    events.opened(tap('2'));
    expect(events.takeLaunchMessage()).toBeNull();
    const opened: string[] = [];
    const stop = events.onOpened((message) => opened.push(message.data.sid));
    // Registering delivers the queue at once and in order, before `onOpened` returns.
    expect(opened).toEqual(['1', '2']);
    stop();
    // With no listener left, tap 3 is queued again rather than delivered.
    events.opened(tap('3'));
    expect(opened).toEqual(['1', '2']);
  });

  it('gives foreground messages to every listener until it unsubscribes', () => {
    const events = new PushEvents();
    const seen: string[] = [];
    const stop = events.onMessage((message) => seen.push(`a${message.data.sid}`));
    events.onMessage((message) => seen.push(`b${message.data.sid}`));
    events.message(tap('1'));
    stop();
    events.message(tap('2'));
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });
});
