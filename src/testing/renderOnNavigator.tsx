// View tests: a navigator that is the start screen's, drawn over `start`; with fake phone services
// for tests that bring no platform of their own.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLibrary } from '../AppLibrary';
import { Navigator } from '../core/navigator/Navigator';
import { NavigatorHost } from '../core/navigator/NavigatorHost';
import { setPlatform, type Platform } from '../platform';
import { createFakePlatform, type FakeAdapters } from './fakePlatform';

/** The start screen's navigator drawn over `start`, on whatever platform the test has set. */
export function renderNavigatorHost(start: ReactNode = <p>start</p>): Navigator {
  const nav = new Navigator();
  AppLibrary.fakeContext = nav;
  render(<NavigatorHost navigator={nav}>{start}</NavigatorHost>);
  return nav;
}

export function renderOnNavigator(options: { platform?: Partial<Platform>; start?: ReactNode } = {}): {
  nav: Navigator;
  fakes: FakeAdapters;
} {
  const created = createFakePlatform(options.platform);
  setPlatform(created.platform);
  return { nav: renderNavigatorHost(options.start), fakes: created.fakes };
}
