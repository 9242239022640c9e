// @vitest-environment happy-dom
import { resetProcessState } from '../../base/processState';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { renderNavigatorHost } from '../../testing/renderOnNavigator';
import { LoadingWidget } from './LoadingWidget';

// The busy flag of the overlay lives in a module and outlasts an unmount, so a test that ends
// while the overlay is shown would otherwise pass it on to the next one.
afterEach(() => {
  cleanup();
  resetProcessState();
});

/**
 * Looks the function up at each call, so it reaches whichever instance has published itself by
 * then.
 */
const show = (value: boolean) => act(() => AppLibrary.showLoadingWidget(value));
const overlay = () => screen.queryByRole('progressbar', { name: '載入中' });

describe('LoadingWidget', () => {
  it('is hidden at first, marks the app busy while shown, and one hide ends any number of shows', () => {
    render(<LoadingWidget />);
    expect(overlay()).toBeNull();
    show(true);
    // The second show only sets the flag again. With a counter, the single hide below would leave
    // the overlay up.
    show(true);
    expect(overlay()?.getAttribute('aria-busy')).toBe('true');
    show(false);
    expect(overlay()).toBeNull();
  });

  it('covers a page pushed over the start screen but stays under a dialog on top', () => {
    const nav = renderNavigatorHost(<LoadingWidget />);
    act(() => {
      void nav.push(() => <p>slips</p>);
      void nav.showDialog(() => <p>question</p>, { dismissible: true });
    });
    show(true);
    // The position is a bit mask: the result is nonzero when b comes after a in the document, and
    // 0 otherwise. Later in the document is taken here as drawn on top.
    const order = (a: Node, b: Node) => a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING;
    const progress = overlay() as HTMLElement;
    expect(order(screen.getByText('slips'), progress)).toBeTruthy();
    expect(order(progress, screen.getByText('question'))).toBeTruthy();
    // What the overlay covers is out of reach of the keyboard too; the dialog above it is not.
    const layerOf = (text: string) => screen.getByText(text).closest('.kov-nav__layer');
    expect(layerOf('slips')?.hasAttribute('inert')).toBe(true);
    expect(layerOf('question')?.hasAttribute('inert')).toBe(false);
    expect(document.querySelector('.kov-nav')?.getAttribute('aria-busy')).toBe('true');
    show(false);
    expect(document.querySelector('.kov-nav')?.hasAttribute('aria-busy')).toBe(false);
  });

  it('the instance mounted last wins, and unmounting an older one leaves the newer published', () => {
    const first = render(<LoadingWidget />);
    const second = render(<LoadingWidget />);
    show(true);
    // Both instances are mounted, but the show reached only the second, whose effect ran last and
    // replaced the first one's function.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(second.container.querySelector('[role="progressbar"]')).not.toBeNull();

    const secondShow = AppLibrary.showLoadingWidget;
    // The first instance finds a function that is not its own and leaves it alone; the second,
    // unmounted below, finds its own and replaces it with a no-op.
    first.unmount();
    expect(AppLibrary.showLoadingWidget).toBe(secondShow);
    second.unmount();
    expect(AppLibrary.showLoadingWidget).not.toBe(secondShow);
  });
});
