import type { KeyboardEvent } from 'react';
import { assetImage } from '../../core/assets/assetImage';
import { debugLog } from '../../base/debugLog';
import { isDesk } from '../../core/screen/deskLayout';
import { platform } from '../../platform';
import type { MessageItem } from '../messageEntry';
import { fileOf } from './bubbleModel';
import { useLongPress } from './useLongPress';

export const FILE_ICON = 'assets/images/47172_disk_download_icon.png';
export const FILE_UNOPENABLE = '無法開啟檔案';

/** A long press opens the file outside the app; a payload that names no file says it cannot. */
export async function openFile(address: string): Promise<void> {
  if (address === '') {
    platform().toasts.showToast(FILE_UNOPENABLE, { gravity: 'top' });
    return;
  }
  try {
    if (!(await platform().urlLauncher.openExternal(address))) platform().toasts.showToast(FILE_UNOPENABLE, { gravity: 'top' });
  } catch (error) {
    debugLog('file did not open', error);
  }
}

export function FileBubble({ entry }: { entry: MessageItem }) {
  const file = fileOf(entry);
  const open = () => void openFile(file.address);
  // On the desk a click opens it, as a mouse user expects, and a held press is a click too.
  const desk = isDesk();
  const press = useLongPress(file.uploading || desk ? null : open);
  // A keyboard or screen-reader user has no long press: the confirmed file is a control that Enter or Space opens.
  const control = file.uploading
    ? {}
    : {
        role: 'button',
        tabIndex: 0,
        ...(desk ? { onClick: open } : {}),
        onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          open();
        },
      };
  return (
    <div className="kov-file" {...press} {...control}>
      <img className="kov-file__icon" src={assetImage(FILE_ICON)} alt="" />
      <span className="kov-file__label">{file.uploading ? '上傳中' : desk ? '點擊開啟' : '長按開啟'}</span>
      <span className="kov-file__name">{file.name}</span>
    </div>
  );
}
