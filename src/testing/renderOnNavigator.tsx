// View tests: fake phone services, and a navigator that is the start screen's, drawn over `start`.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLibrary } from '../AppLibrary';
import { Navigator } from '../core/navigator/Navigator';
import { NavigatorHost } from '../core/navigator/NavigatorHost';
import { setPlatform, type Platform } from '../platform';
import { createFakePlatform, type FakeAdapters } from './fakePlatform';

export function renderOnNavigator(options: { platform?: Partial<Platform>; start?: ReactNode } = {}): { nav: Navigator; fakes: FakeAdapters } {
  const created = createFakePlatform(options.platform);
  setPlatform(created.platform);
  const nav = new Navigator();
  AppLibrary.fakeContext = nav;
  render(<NavigatorHost navigator={nav}>{options.start ?? <p>start</p>}</NavigatorHost>);
  return { nav, fakes: created.fakes };
}
