import { useEffect, useRef } from 'react';
import { assetImage } from '../core/assets/assetImage';
import { CloseIcon, HelpIcon } from '../core/icons/materialIcons';
import { useScreen } from '../core/screen';
import { usePageState } from '../core/views/usePageState';
import { settings } from '../settings';
import { usePagePlace } from '../core/navigator/usePagePlace';
import { _QRViewWidgetState, CAMERA_STOPPED, scanAreaSize } from './QRViewWidgetState';
import '../core/views/TitleBarPage.css';
import './QRViewWidget.css';

export const INSTRUCTIONS_PICTURE = 'assets/images/735qr-1.png';

/** The cut-out's corner radius and the length of its corner marks, in points. */
const CUT_OUT_RADIUS = 10;
const CORNER_MARK = 30;
const CORNER_WIDTH = 6;

export interface QRViewWidgetProps {
  close: () => void;
}

/** The QR web login: the instructions until they are confirmed in this run, then the scanner. */
export function QRViewWidget({ close }: QRViewWidgetProps) {
  const state = usePageState((redraw) => new _QRViewWidgetState(redraw, close));
  return state.showsScanner ? <ScannerFace state={state} close={close} /> : <InstructionsFace state={state} />;
}

export function instructionLines(site: string): string {
  return ['請用其它裝置開啟', `735網站 ${site}`, '點擊掃描登入(如下圖紅框處)', '並掃描之後產生的QRocde登入網站']
    .map((line) => `${line}\n`)
    .join('');
}

/**
 * The instructions' text, with the web-site address in a span of its own that may break anywhere:
 * an address too long for the line would otherwise move to the next one and leave "735網站" alone
 * on a justified line, its three characters spread across the screen.
 */
function InstructionText({ site }: { site: string }) {
  const text = instructionLines(site);
  const at = text.indexOf(site);
  return (
    <p className="kov-qr-info__text">
      {text.slice(0, at)}
      <span className="kov-qr-info__site">{site}</span>
      {text.slice(at + site.length)}
    </p>
  );
}

function InstructionsFace({ state }: { state: _QRViewWidgetState }) {
  return (
    <main className="kov-page kov-page--dark kov-qr-info" aria-label="735登入">
      <div className="kov-qr-info__scroll" tabIndex={0} role="region" aria-label="說明">
        <InstructionText site={settings.webLoginSite} />
        <img className="kov-qr-info__picture" src={assetImage(INSTRUCTIONS_PICTURE)} alt="735網站的登入頁：紅框處是「掃描登入」按鈕" />
      </div>
      <button type="button" className="kov-qr-info__ok" onClick={() => state.confirmInstructions()}>
        我知道了
      </button>
    </main>
  );
}

function ScannerFace({ state, close }: { state: _QRViewWidgetState; close: () => void }) {
  const { sw, sh } = useScreen();
  const host = useRef<HTMLDivElement>(null);
  const { onTop, covered } = usePagePlace();
  const { cameraRun, cameraStopped } = state;

  useEffect(() => state.setOnTop(onTop), [state, onTop]);

  // The state holder opens and lets go the camera; the page's own life ends it.
  useEffect(() => {
    if (host.current) state.cameraPlace(host.current, covered);
  }, [state, covered, cameraRun, cameraStopped]);

  return (
    <main className="kov-qr-scan" aria-label="掃描 QR code">
      <div key={`${state.scannerKey}-${cameraRun}`} ref={host} className="kov-qr-scan__camera" />
      <ScanOverlay width={sw} height={sh} side={scanAreaSize(sw, sh)} />
      {cameraStopped && (
        <div className="kov-qr-scan__stopped" role="alert">
          <p>{CAMERA_STOPPED}</p>
          <button type="button" onClick={() => state.retryCamera()}>
            重試
          </button>
        </div>
      )}
      <button type="button" className="kov-qr-scan__close" aria-label="關閉" onClick={close}>
        <CloseIcon size={26} color="#ffffff" />
      </button>
      <button type="button" className="kov-qr-scan__help" aria-label="說明" onClick={() => state.showInstructions()}>
        <HelpIcon size={40} color="#ffffff" />
      </button>
    </main>
  );
}

/** A dark veil over the camera with a rounded square cut-out in the middle and marks at its corners. */
function ScanOverlay({ width, height, side }: { width: number; height: number; side: number }) {
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const r = CUT_OUT_RADIUS;
  const cutOut =
    `M${x + r} ${y}H${x + side - r}A${r} ${r} 0 0 1 ${x + side} ${y + r}V${y + side - r}` +
    `A${r} ${r} 0 0 1 ${x + side - r} ${y + side}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + side - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  const m = CORNER_MARK;
  // Each mark follows the cut-out's rounded corner for `m` points along both edges.
  const corners = [
    `M${x} ${y + m}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}H${x + m}`,
    `M${x + side - m} ${y}H${x + side - r}A${r} ${r} 0 0 1 ${x + side} ${y + r}V${y + m}`,
    `M${x + side} ${y + side - m}V${y + side - r}A${r} ${r} 0 0 1 ${x + side - r} ${y + side}H${x + side - m}`,
    `M${x + m} ${y + side}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + side - r}V${y + side - m}`,
  ];
  return (
    <svg
      className="kov-qr-scan__overlay"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      data-side={side}
    >
      <path d={`M0 0H${width}V${height}H0Z${cutOut}`} fillRule="evenodd" fill="rgba(0, 0, 0, 0.55)" />
      <path d={corners.join('')} fill="none" stroke="#f06292" strokeWidth={CORNER_WIDTH} strokeLinecap="round" />
      <rect className="kov-qr-scan__cut-out" x={x} y={y} width={side} height={side} rx={r} fill="none" />
    </svg>
  );
}
