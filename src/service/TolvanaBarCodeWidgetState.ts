// The payment barcode screen: its rows, fixed when it starts, and full brightness while it is open.
import { debugLog } from '../base/debugLog';
import { platform } from '../platform';

export interface TolvanaBarCodeInputs {
  barcode: string;
  student: string;
  schoolName: string;
  prices: string;
  deadline: string;
  created: string;
  noticeHtml: string;
}

export type BarcodeLine =
  | { kind: 'space' }
  | { kind: 'text'; text: string; red: boolean }
  | { kind: 'amount'; label: string; amount: string }
  | { kind: 'barcode'; text: string; encodable: boolean }
  | { kind: 'notes'; html: string };

/** What Code 39 can encode: digits, capitals and "-", ".", " ", "$", "/", "+", "%". */
function isCode39Text(text: string): boolean {
  return /^[0-9A-Z\-. $/+%]+$/.test(text);
}

const SPACE: BarcodeLine = { kind: 'space' };

/** The rows in order; a `barcode` with fewer than three parts gives the parts there are. */
function barcodeLines(input: TolvanaBarCodeInputs): BarcodeLine[] {
  const codes = input.barcode.split(',').slice(0, 3);
  return [
    SPACE,
    { kind: 'text', text: `分校 班級：${input.schoolName}`, red: false },
    { kind: 'text', text: `學生名稱：${input.student}`, red: false },
    { kind: 'amount', label: '應繳金額：', amount: `$${input.prices}` },
    SPACE,
    ...codes.map((text): BarcodeLine => ({ kind: 'barcode', text, encodable: isCode39Text(text) })),
    SPACE,
    { kind: 'text', text: `繳費期限：${input.deadline}`, red: true },
    { kind: 'text', text: `列單日期：${input.created}`, red: false },
    { kind: 'notes', html: input.noticeHtml },
  ];
}

export class TolvanaBarCodeWidgetState {
  readonly lines: readonly BarcodeLine[];

  constructor(input: TolvanaBarCodeInputs) {
    this.lines = barcodeLines(input);
  }

  /** Runs once per opening, when the screen is first shown. */
  setUp(): void {
    this.setBrightness();
  }

  /** Whichever way the screen is left. */
  dispose(): void {
    this.resetBrightness();
  }

  setBrightness(): void {
    platform()
      .brightness.setBrightness(1)
      .catch((error: unknown) => debugLog('Failed to set brightness', error));
  }

  resetBrightness(): void {
    platform()
      .brightness.resetBrightness()
      .catch((error: unknown) => debugLog('Failed to reset brightness', error));
  }
}
