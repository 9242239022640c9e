import { useState } from 'react';
import type { MessageEntry } from '../chatMessageStatics';
import { showZoomImage } from '../zoom/showZoomImage';
import { PICTURE_UNREADABLE, preparePicture } from './bubbleModel';
import { usePictureUrl } from './pictureUrls';

/** A sent picture, 0.43 of the screen width square; a tap opens its link full screen. */
export function PictureBubble({ entry }: { entry: MessageEntry }) {
  const { bytes, viewerLink } = preparePicture(entry);
  const url = usePictureUrl(bytes);
  const [broken, setBroken] = useState(false);
  const picture =
    url === null || broken ? (
      <span className="kov-picture__unreadable">{PICTURE_UNREADABLE}</span>
    ) : (
      <img className="kov-picture__img" src={url} alt="圖片" onError={() => setBroken(true)} />
    );
  if (viewerLink === null) return <div className="kov-picture">{picture}</div>;
  return (
    <button type="button" className="kov-picture kov-picture--link" onClick={() => void showZoomImage(viewerLink)}>
      {picture}
    </button>
  );
}
