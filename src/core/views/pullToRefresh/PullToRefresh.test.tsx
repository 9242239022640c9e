// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PullToRefresh } from './PullToRefresh';
import { RefreshController } from './RefreshController';

afterEach(cleanup);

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
    pull(region, 90);
    expect([refreshes, controller.refreshing, region.getAttribute('aria-busy')]).toEqual([1, true, 'true']);
    pull(region, 90);
    expect(refreshes).toBe(1);
    act(() => controller.refreshCompleted());
    expect(region.hasAttribute('aria-busy')).toBe(false);
    pull(region, 90);
    expect(refreshes).toBe(2);
  });
});
