import { DialogButton, DialogFrame } from '../dialogs/DialogFrame';
import type { Navigator } from '../navigator/Navigator';
import { debugLog } from '../../base/debugLog';
import { platform } from '../../platform';
import { settings } from '../../settings';
import type { UpdateLevel } from './version';

export interface UpdateOffer {
  level: Exclude<UpdateLevel, 0>;
  title: string;
  content: string;
  /** What "前往更新" does; the store page when not given (the web build passes its newer build). */
  update?: () => void;
}

function openStore(): void {
  void platform()
    .storeReview.openStoreListing({ androidId: settings.androidStoreId, iosId: settings.iosStoreId })
    .catch((error: unknown) => debugLog('store page could not open', error));
}

/**
 * The update dialog; a tap outside never closes it. "前往更新" opens the store page (the web build:
 * loads its newer build) and leaves the dialog open; only an optional update (level 2) offers "取消".
 */
export function showUpdateDialog(context: Navigator, offer: UpdateOffer): Promise<void> {
  return context
    .showDialog<void>(
      (close) => (
        <DialogFrame
          title={offer.title}
          buttons={
            <>
              <DialogButton height="44px" onClick={offer.update ?? openStore}>
                前往更新
              </DialogButton>
              {offer.level === 2 ? (
                <DialogButton height="44px" variant="secondary" onClick={() => close()}>
                  取消
                </DialogButton>
              ) : null}
            </>
          }
        >
          {offer.content}
        </DialogFrame>
      ),
      { dismissible: false, label: offer.title, description: offer.content },
    )
    .then(() => undefined);
}
