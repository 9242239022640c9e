// View tests draw at a phone's size (411 × 823), as the app is drawn on a phone; a test of the
// wide desk sets its own size. happy-dom and jsdom start at 1024 px wide, which is a desk.
const target = globalThis as { window?: Window & { happyDOM?: { setViewport(size: { width: number; height: number }): void } } };
const view = target.window;
if (view) {
  if (view.happyDOM) view.happyDOM.setViewport({ width: 411, height: 823 });
  else {
    Object.defineProperty(view, 'innerWidth', { configurable: true, writable: true, value: 411 });
    Object.defineProperty(view, 'innerHeight', { configurable: true, writable: true, value: 823 });
  }
}
