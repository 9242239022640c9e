import { overlayBusy } from './overlayBusy';

/** The loading overlay's one field and its show operation. */
export class LoadingWidgetState {
  visible = false;

  constructor(private readonly redraw: () => void) {}

  /** A flag, not a counter: the last call decides. */
  readonly show = (value: boolean): void => {
    this.visible = value;
    overlayBusy.set(value);
    this.redraw();
  };
}
