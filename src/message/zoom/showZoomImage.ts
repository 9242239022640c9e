import { createElement } from 'react';
import { AppLibrary } from '../../AppLibrary';
import { ZoomImage } from './ZoomImage';

/** Opens the picture viewer on a see-through page over the conversation; returns once it is open. */
export async function showZoomImage(link: string): Promise<void> {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  void context.push<void>((close) => createElement(ZoomImage, { link, close: () => close() }), { transparent: true, label: '圖片' });
}
