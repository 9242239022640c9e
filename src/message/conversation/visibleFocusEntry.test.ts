// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { startFocusOnScreen } from './visibleFocusEntry';

/**
 * Checks where focus lands when it enters a scroller whose rows lie partly outside the view.
 * Positions are made up through getBoundingClientRect, and moving focus between real elements
 * fires the focusin events that the rule listens to. The list helper installs the rule and stores
 * its remover in stop, which must run before another list is built or the earlier listeners stay
 * on the document.
 */
let stop = () => {};
afterEach(() => {
  stop();
  document.body.replaceChildren();
});

/** A scroller showing 100..300 px with buttons at the given tops (each 40 px tall), a button before and after it. */
function list(tops: number[]) {
  const before = document.createElement('button');
  const scroller = document.createElement('div');
  scroller.tabIndex = 0;
  const after = document.createElement('button');
  const rows = tops.map((top) => {
    const button = document.createElement('button');
    button.getBoundingClientRect = () => ({
      top,
      bottom: top + 40,
      height: 40,
      left: 0,
      right: 10,
      width: 10,
      x: 0,
      y: top,
      toJSON: () => ({}),
    });
    scroller.append(button);
    return button;
  });
  scroller.getBoundingClientRect = () => ({
    top: 100,
    bottom: 300,
    height: 200,
    left: 0,
    right: 10,
    width: 10,
    x: 0,
    y: 100,
    toJSON: () => ({}),
  });
  document.body.append(before, scroller, after);
  stop = startFocusOnScreen(scroller);
  return { before, scroller, after, rows };
}

/** Moves the focus as Tab would, with the element it leaves as the event's relatedTarget. */
function tab(from: HTMLElement, to: HTMLElement) {
  // Focusing the origin first matters: relatedTarget is what tells the rule whether focus came
  // from above, below or inside.
  from.focus();
  to.focus();
}

describe('Tab into the message list', () => {
  it.each([
    ['from above, onto a row drawn above the view', 'before', 0, 1],
    ['from the list itself', 'scroller', 0, 1],
    ['from below, onto a row drawn below the view', 'after', 4, 2],
  ] as const)('%s: lands on the nearest row in view', (_, from, onto, lands) => {
    // With the view at 100 to 300, only the rows at 120 and 220 show. Entering from above picks
    // the first, index 1; from below the last, index 2.
    const view = list([-200, 120, 220, 320, 400]);
    const origin = from === 'before' ? view.before : from === 'after' ? view.after : view.scroller;
    tab(origin, view.rows[onto]);
    expect(document.activeElement).toBe(view.rows[lands]);
  });

  it("leaves a row chosen by a press where it is, and takes the keyboard's way in again after a key", () => {
    const view = list([-200, 120, 220]);
    // The list scrolled to bring the row in view; its scroll event has not come yet.
    view.scroller.scrollTop = 40;
    view.rows[0].dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    tab(view.before, view.rows[0]);
    expect([document.activeElement, view.scroller.scrollTop]).toEqual([view.rows[0], 40]);
    // The key clears the pressed state, so the same move that was left alone above is now
    // redirected.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    tab(view.before, view.rows[0]);
    expect(document.activeElement).toBe(view.rows[1]);
  });

  it('moves freely between its own rows, and leaves the focus alone when no row is in view', () => {
    const view = list([120, 320]);
    // The row at 320 is below the view, yet keeps the focus because relatedTarget is already
    // inside the scroller.
    tab(view.rows[0], view.rows[1]);
    expect(document.activeElement).toBe(view.rows[1]);
    stop();
    const empty = list([-100, 500]);
    tab(empty.before, empty.rows[0]);
    expect(document.activeElement).toBe(empty.rows[0]);
  });
});
