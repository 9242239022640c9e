import { useState, type CSSProperties } from 'react';
import { withinDrawnLimits } from '../../base/pictureDimensions';
import type { MessageItem } from '../messageEntry';
import { showZoomImage } from '../zoom/showZoomImage';
import { PICTURE_UNREADABLE, preparePicture } from './bubbleModel';
import { pictureSize, pictureUrl, rememberPictureSize, type PictureSize } from './pictureUrls';

/** The widest and the highest a picture stands, in screen widths. */
export const PICTURE_MAX_WIDTH = 0.43;
export const PICTURE_MAX_HEIGHT = 0.6;

/** The box of a picture of this size: its own aspect, as wide as it may be within both limits. */
export function pictureBox(size: PictureSize): { width: number; height: number } {
  const aspect = size.width / size.height;
  const width = Math.min(PICTURE_MAX_WIDTH, PICTURE_MAX_HEIGHT * aspect);
  return { width, height: width / aspect };
}

const boxStyle = (size: PictureSize | null): CSSProperties | undefined => {
  if (size === null) return undefined;
  const box = pictureBox(size);
  return { width: `calc(var(--sw) * ${box.width.toFixed(4)})`, height: `calc(var(--sw) * ${box.height.toFixed(4)})` };
};

/** A sent picture, whole and never cropped, in a box of its own aspect; a tap opens its link full screen. */
export function PictureBubble({ entry }: { entry: MessageItem }) {
  const { bytes, viewerLink } = preparePicture(entry);
  // A picture whose header claims too many pixels is never decoded.
  const url = withinDrawnLimits(bytes) ? pictureUrl(bytes) : null;
  const [size, setSize] = useState(() => pictureSize(bytes));
  const [broken, setBroken] = useState(false);
  const unreadable = url === null || broken;
  const picture = unreadable ? (
    <span className="kov-picture__unreadable">{PICTURE_UNREADABLE}</span>
  ) : (
    <img
      className="kov-picture__img"
      src={url}
      alt="圖片"
      onLoad={(event) => {
        const loaded = { width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight };
        rememberPictureSize(bytes, loaded);
        // Its header gave the size already (the usual case): the row stays as it was drawn.
        if (size?.width !== loaded.width || size.height !== loaded.height) setSize(pictureSize(bytes));
      }}
      onError={() => setBroken(true)}
    />
  );
  const style = unreadable ? undefined : boxStyle(size);
  if (viewerLink === null)
    return (
      <div className="kov-picture" style={style}>
        {picture}
      </div>
    );
  return (
    <button type="button" className="kov-picture kov-picture--link" style={style} onClick={() => void showZoomImage(viewerLink)}>
      {picture}
    </button>
  );
}
