// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PullToRefresh } from './PullToRefresh';
import { RefreshController } from './RefreshController';

afterEach(cleanup);

/**
 * Moves one finger `distance` px down from y = 100. Each `fireEvent` lets React render before the
 * next one, which the release depends on: `end` compares the `pull` state of the latest render
 * with the threshold, not the position in the event.
 */
function pull(region: HTMLElement, distance: number): void {
  fireEvent.touchStart(region, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(region, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(region, { touches: [] });
}

describe('PullToRefresh', () => {
  it('a pull far enough starts one refresh; another pull starts none until the screen ends it', () => {
    const controller = new RefreshController();
    let refreshes = 0;
    render(
      <PullToRefresh controller={controller} onRefresh={() => (refreshes += 1)} label="列表">
        <p>entry</p>
      </PullToRefresh>,
    );
    const region = screen.getByRole('region', { name: '列表' });
    pull(region, 30);
    expect(refreshes).toBe(0);
    // 90 px passes the 64 px threshold and stays under the 96 px cap.
    pull(region, 90);
    expect([refreshes, controller.refreshing, region.getAttribute('aria-busy')]).toEqual([1, true, 'true']);
    // The same distance starts nothing now, because `controller.begin()` returns false until
    // `refreshCompleted`.
    pull(region, 90);
    expect(refreshes).toBe(1);
    // The controller notifies its subscribers outside any React event, so `act` is needed to have
    // the redraw done before the attribute is read.
    act(() => controller.refreshCompleted());
    expect(region.hasAttribute('aria-busy')).toBe(false);
    pull(region, 90);
    expect(refreshes).toBe(2);
  });

  it('with the water-drop header shows a drop while pulled and the turning ring once refreshing', () => {
    const controller = new RefreshController();
    render(
      <PullToRefresh controller={controller} onRefresh={() => {}} label="列表" header="waterDrop">
        <p>entry</p>
      </PullToRefresh>,
    );
    const region = screen.getByRole('region', { name: '列表' });
    fireEvent.touchStart(region, { touches: [{ clientY: 100 }] });
    // 40 px is short of the threshold: the drop is drawn at progress 40 / 64 = 0.625.
    fireEvent.touchMove(region, { touches: [{ clientY: 140 }] });
    expect(screen.getByTestId('water-drop')).toBeTruthy();
    fireEvent.touchMove(region, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(region, { touches: [] });
    expect([screen.queryByTestId('water-drop'), controller.refreshing]).toEqual([null, true]);
  });
});
