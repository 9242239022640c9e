import { onProcessReset } from '../../base/processState';
import { createElement } from 'react';
import { AppLibrary } from '../../AppLibrary';
import { ZoomImage } from './ZoomImage';

/** Set while a viewer opened here is up: a second tap before it covers the picture opens no second one. */
let viewerOpen = false;
onProcessReset(() => {
  viewerOpen = false;
});

/** Opens the picture viewer on a see-through page over the conversation; returns once it is open. */
export async function showZoomImage(link: string): Promise<void> {
  const context = AppLibrary.fakeContext;
  if (!context || viewerOpen) return;
  viewerOpen = true;
  void context
    .push<void>((close) => createElement(ZoomImage, { link, close: () => close() }), { transparent: true, label: '圖片' })
    .finally(() => {
      viewerOpen = false;
    });
}
