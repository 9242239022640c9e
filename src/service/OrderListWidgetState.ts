// The payment-slip list: drawn from `orderlist` at once, refreshed from "app-orderlist.php".
import { AppLibrary } from '../AppLibrary';
import { cellText } from '../core/db/cellText';
import { withStore } from '../core/db/store';
import { textOf } from '../core/http/envelope';
import { debugLog } from '../base/debugLog';
import { captureIdentity, isCurrentIdentity } from '../core/session/identity';
import { refreshBehindOverlay, runDataPass, type PassOutcome, storedValue } from '../core/sync/dataPass';
import { RefreshController } from '../core/views/pullToRefresh/RefreshController';
import { platform } from '../platform';
import { NOTES_FILE } from './barcodeNotes';
import { mergeSlips, parseSlips, readSlipRows, type SlipObject, type SlipRow } from './orderListStore';
import { deadlineText, isHighlighted, modifiedNumber, oneYearBack, opensBarcode } from './orderListRules';
import { showTolvanaBarCodeWidget } from './showTolvanaBarCodeWidget';
import { datetimeStrtoTwWord } from '../core/text/dateTexts';
import { BusyGuard, FIRST_LOAD_DELAY_MS, ScreenTimers } from '../core/views/screenTimers';

/** Slip passes of every caller run one after another. */
const SLIP_SYNC_KEY = 'orderlist';

/** One entry of the list as drawn now. */
export interface SlipEntry {
  row: SlipRow;
  highlighted: boolean;
  /** A tap opens the barcode screen. */
  opens: boolean;
  deadline: string;
}

/** The marks a pass moves, applied once its rows are committed. */
interface PassMarks {
  slips: SlipObject[];
  lastModified: string;
  hasNewSlips: boolean;
}

export class OrderListWidgetState {
  lastModified = '0000-00-00 00:00:00';
  orderRows: SlipRow[] | undefined = undefined;
  awaitingServer = false;
  hasNewSlips = false;
  readonly refreshController = new RefreshController();
  /** The first load of an empty list could not reach the server: "無法連線" and "重試" instead of the spinner. */
  connectFailed = false;

  private readonly ownerUid: string;
  private disposed = false;
  private initLoading = false;
  /** Set from a tap until its barcode screen is up (the page then covers the list), so a double tap opens one. */
  private readonly openingBarcode = new BusyGuard();
  private readonly timers = new ScreenTimers('slip list');

  constructor(
    private readonly redraw: () => void = () => {},
    private readonly now: () => Date = () => new Date(),
  ) {
    this.ownerUid = AppLibrary.uid;
  }

  /** Runs once, when the screen is first shown: the stored slips at once, the server half a second later. */
  setUp(): void {
    this.lastModified = oneYearBack(this.now());
    this.timers.after(0, async () => {
      await this.loadOrderListDB();
      if (this.orderRows?.length === 0) this.awaitingServer = true;
      this.refresh();
    });
    this.timers.after(FIRST_LOAD_DELAY_MS, () => this.initloadOrderList());
  }

  dispose(): void {
    this.disposed = true;
    this.timers.clearAll();
  }

  /** Open, and the identity it was opened for still signed in. */
  private get alive(): boolean {
    return !this.disposed && AppLibrary.uid === this.ownerUid;
  }

  private refresh(): void {
    this.redraw();
  }

  /** One server pass: the answer's slips, or nothing when it was not a success. */
  async loadOrderListTofile(): Promise<SlipObject[] | undefined> {
    return storedValue(await this.serverPass());
  }

  private async serverPass(): Promise<PassOutcome<SlipObject[]>> {
    const outcome = await runDataPass<PassMarks | null>({
      key: SLIP_SYNC_KEY,
      script: 'app-orderlist.php',
      fields: (identity) => ({ modified: this.lastModified, authkey: identity.authkey }),
      store: async (answer, identity) => {
        if (!this.alive || !isCurrentIdentity(identity)) return null;
        if (typeof answer.barcodeinfo === 'string') await this.saveNotes(answer.barcodeinfo);
        const slips = parseSlips(answer.data);
        const marks = this.marksOf(slips);
        const stored = await withStore((db) =>
          db.transaction(async (tx) => {
            if (!isCurrentIdentity(identity)) return false;
            await mergeSlips(tx, identity.uid, marks.slips);
            return true;
          }),
        );
        return stored ? marks : null;
      },
    });
    if (outcome.kind !== 'stored') return outcome;
    const marks = outcome.value;
    if (!marks || !this.alive) return { kind: 'refused' };
    this.awaitingServer = false;
    this.lastModified = marks.lastModified;
    this.hasNewSlips = marks.hasNewSlips;
    return { kind: 'stored', value: marks.slips };
  }

  /** The slips worth storing and where the watermark ends: at the newest "modified" of the answer. */
  private marksOf(all: SlipObject[]): PassMarks {
    const start = modifiedNumber(this.lastModified);
    const marks: PassMarks = { slips: [], lastModified: this.lastModified, hasNewSlips: false };
    for (const slip of all) {
      if (textOf(slip, 'title') === '') continue;
      marks.slips.push(slip);
      const m = textOf(slip, 'modified');
      const n = modifiedNumber(m);
      if (n > start) marks.hasNewSlips = true;
      if (n > modifiedNumber(marks.lastModified)) marks.lastModified = m;
    }
    return marks;
  }

  /** The notes replace what the file held; a failed write leaves the old notes and the slips still go in. */
  private async saveNotes(html: string): Promise<void> {
    try {
      const documents = platform().documents;
      await documents.writeText(`${await documents.directory()}/${NOTES_FILE}`, html);
    } catch (error) {
      debugLog('barcodeinfo not saved', error);
    }
  }

  /** The identity's slips into `orderRows`; the watermark rises to the newest stored one. No redraw. */
  async loadOrderListDB(): Promise<void> {
    const { uid } = captureIdentity();
    if (!this.alive) return;
    const rows = await withStore((db) => readSlipRows(db, uid));
    if (!this.alive) return;
    this.orderRows = rows.map((row) => ({ ...row }));
    for (const row of this.orderRows) {
      const modified = typeof row.modified === 'string' ? row.modified : '';
      if (modifiedNumber(modified) > modifiedNumber(this.lastModified)) this.lastModified = modified;
    }
  }

  /** The first load: a server pass when connected, then the stored slips; the overlay goes in every case. */
  async initloadOrderList(): Promise<void> {
    if (this.initLoading) return;
    this.initLoading = true;
    try {
      if (AppLibrary.hasConnect === true) {
        const outcome = await this.serverPass();
        if (outcome.kind === 'unreachable') this.firstLoadUnreachable(outcome.error);
        // A refused or unreadable answer has had its alert: an empty screen then offers "重試" rather than wait on.
        else if (outcome.kind === 'refused' && this.showsNothing) this.connectFailed = true;
      }
      await this.loadOrderListDB();
    } catch (error) {
      debugLog('slip list first load failed', error);
    } finally {
      this.initLoading = false;
      AppLibrary.showLoadingWidget(false);
      this.refresh();
    }
  }

  private firstLoadUnreachable(error: string): void {
    debugLog('app-orderlist.php unreachable', error);
    if (this.showsNothing) this.connectFailed = true;
  }

  /** Nothing is listed yet: the screen shows its spinner or would list no slip. */
  private get showsNothing(): boolean {
    return this.awaitingServer || this.orderRows === undefined || this.orderRows.length === 0;
  }

  /** "重試" after a first load that could not reach the server. */
  async retry(): Promise<void> {
    this.connectFailed = false;
    this.refresh();
    await this.initloadOrderList();
  }

  /** A reload on user request; redraws when the pass met a newer slip. */
  async reloadOrderList(): Promise<void> {
    await this.reload();
  }

  private async reload(): Promise<PassOutcome<SlipObject[]> | null> {
    let outcome: PassOutcome<SlipObject[]> | null = null;
    if (!AppLibrary.inBG && AppLibrary.hasConnect === true && AppLibrary.login) {
      outcome = await this.serverPass();
      await this.loadOrderListDB();
    }
    if (this.hasNewSlips) this.refresh();
    return outcome;
  }

  /** The pull-down: a reload behind the overlay when connected; the gesture ends however it went. */
  _onRefresh(): Promise<void> {
    return refreshBehindOverlay(
      () => this.reload(),
      this.refreshController,
      () => !this.disposed,
    );
  }

  /** The entries of `orderRows` as of this drawing: the time is taken once for all of them. */
  entries(): SlipEntry[] {
    const now = this.now().getTime();
    return (this.orderRows ?? []).map((row) => ({
      row,
      highlighted: isHighlighted(row, now),
      opens: opensBarcode(row, now),
      deadline: deadlineText(row),
    }));
  }

  /** A tap on an entry: an open slip with a barcode opens its barcode screen; any other does nothing. */
  async onTap(entry: SlipEntry): Promise<void> {
    if (!entry.opens || this.openingBarcode.busy) return;
    const { row } = entry;
    // The barcodes need no date: a date that does not read shows as "-".
    const deadline = twDateOrDash(cellText(row.deadline));
    const created = twDateOrDash(cellText(row.created));
    await this.openingBarcode.whileBusy(() =>
      showTolvanaBarCodeWidget(
        cellText(row.barcode),
        cellText(row.student),
        cellText(row.school_name),
        cellText(row.prices),
        deadline,
        created,
        () => this.alive,
      ),
    );
  }
}

function twDateOrDash(text: string): string {
  if (text.trim() === '') return '-';
  try {
    return datetimeStrtoTwWord(text);
  } catch (error) {
    debugLog('slip date unreadable', error);
    return '-';
  }
}
