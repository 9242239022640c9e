/*
 * Draws the payment barcode screen from a list of typed rows. The state object turns the inputs
 * into that list once, and each row is then drawn according to its kind, with the screen size
 * passed down to scale the barcodes. Notes arrive as HTML and go through the sanitiser before they
 * reach the page. Closing is left to the caller's callback.
 */
import { useMemo } from 'react';
import { useScreen } from '../core/screen';
import { TitleBarPage } from '../core/views/TitleBarPage';
import { usePageState } from '../core/views/usePageState';
import { Code39Barcode } from './Code39Barcode';
import { sanitizeNotes } from './notesHtml';
import { PAY_ICON } from './payIcon';
import { TolvanaBarCodeWidgetState, type BarcodeLine, type TolvanaBarCodeInputs } from './TolvanaBarCodeWidgetState';
import './TolvanaBarCodeWidget.css';

export interface TolvanaBarCodeWidgetProps extends TolvanaBarCodeInputs {
  close: () => void;
}

/** Of the screen's length, what a turned barcode leaves to the title bar and the rows around it, in px. */
const ALONG_RESERVE = 140;

/** One open slip ready for a shop's scanner: its rows, three barcodes and the school's notes. */
export function TolvanaBarCodeWidget({ close, ...input }: TolvanaBarCodeWidgetProps) {
  // The rows are not rebuilt or reordered afterwards, which is why their index can serve as the
  // React key below.
  const state = usePageState(() => new TolvanaBarCodeWidgetState(input));
  const { sw, sh } = useScreen();
  return (
    <TitleBarPage title="繳費條碼" icon={PAY_ICON} onBack={close} className="kov-barcode">
      <div className="kov-barcode__list" tabIndex={0} role="region" aria-label="繳費資料">
        {state.lines.map((line, index) => (
          <Line key={index} line={line} sw={sw} sh={sh} />
        ))}
      </div>
    </TitleBarPage>
  );
}

function Line({ line, sw, sh }: { line: BarcodeLine; sw: number; sh: number }) {
  switch (line.kind) {
    case 'space':
      return <div className="kov-barcode__space" />;
    case 'text':
      return <p className={line.red ? 'kov-barcode__text kov-barcode__red' : 'kov-barcode__text'}>{line.text}</p>;
    case 'amount':
      return (
        <p className="kov-barcode__text">
          {line.label}
          <span className="kov-barcode__red">{line.amount}</span>
        </p>
      );
    // The barcode is turned, so its length follows the screen's height: on 400 × 800 it is 800 −
    // 140 = 660 long and 400 / 4 = 100 high. The lower limit of 1 keeps the length positive on
    // very short screens.
    case 'barcode':
      return (
        <div className="kov-barcode__row" data-testid="barcode-row">
          {line.encodable ? (
            <Code39Barcode
              text={line.text}
              width={sw}
              length={Math.max(1, sh - ALONG_RESERVE)}
              height={sw / 4}
              fontSize={0.035 * sw}
              ratio={window.devicePixelRatio || 1}
            />
          ) : (
            <p className="kov-barcode__unreadable">
              <span>{line.text}</span>
              <span>條碼無法顯示</span>
            </p>
          )}
        </div>
      );
    case 'notes':
      return <Notes html={line.html} />;
  }
}

function Notes({ html }: { html: string }) {
  // Must remain the only source of the inner HTML below; the memo repeats the work only when the
  // notes change.
  const safe = useMemo(() => sanitizeNotes(html), [html]);
  return <div className="kov-barcode__notes" dangerouslySetInnerHTML={{ __html: safe }} />;
}
