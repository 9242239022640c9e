import JsBarcode from 'jsbarcode';
import { useLayoutEffect, useRef, useState } from 'react';
import { barcodeLayout, QUIET_MODULES } from './barcodeLayout';

export interface Code39BarcodeProps {
  /** Only what Code 39 can encode. */
  text: string;
  /** Width the bars and their quiet zones may take, in px. */
  width: number;
  /** Length a barcode too long for the width may take when turned, in px. */
  length: number;
  /** Bars and the text line under them together, in px. */
  height: number;
  fontSize: number;
  /** Device pixels per px. */
  ratio: number;
}

const TEXT_GAP = 5;

/**
 * A Code 39 barcode, black bars on white, each module a whole number of device pixels (the widest
 * that fits the width with its quiet zones), and its text with the start and stop "*" under them.
 * A code too long for the width is turned a quarter and drawn along the screen's length.
 */
export function Code39Barcode({ text, width, length, height, fontSize, ratio }: Code39BarcodeProps) {
  const svg = useRef<SVGSVGElement>(null);
  const barHeight = Math.max(1, height - fontSize * 1.2 - TEXT_GAP);
  const [modules, setModules] = useState<number | null>(null);
  const layout = modules === null ? null : barcodeLayout(modules, width, length, ratio);
  useLayoutEffect(() => {
    const element = svg.current;
    if (!element) return;
    // The quiet zones are part of the drawing: the drawing's own edge then never cuts a bar.
    const options = {
      format: 'CODE39',
      displayValue: false,
      margin: 0,
      marginLeft: QUIET_MODULES,
      marginRight: QUIET_MODULES,
      height: barHeight,
      background: '#ffffff',
      lineColor: '#000000',
    };
    // Drawn in modules (one unit each), then scaled to the module width the layout gives.
    JsBarcode(element, text, { ...options, width: 1 });
    const drawnUnits = Number.parseFloat(element.getAttribute('width') ?? '') || 1;
    const counted = Math.max(1, drawnUnits - 2 * QUIET_MODULES);
    if (counted !== modules) setModules(counted);
    const drawn = barcodeLayout(counted, width, length, ratio);
    if (drawn.kind === 'none') return;
    element.setAttribute('viewBox', `0 0 ${drawnUnits} ${barHeight}`);
    element.setAttribute('preserveAspectRatio', 'none');
    element.setAttribute('width', String(drawnUnits * drawn.moduleCss));
    element.setAttribute('shape-rendering', 'crispEdges');
    // The bars start on a whole device pixel, so every edge lies on one.
    element.style.translate = '';
    const left = element.getBoundingClientRect().left * ratio;
    const off = left - Math.round(left);
    if (Math.abs(off) > 0.01 && drawn.kind === 'across') element.style.translate = `${-off / ratio}px 0`;
  }, [text, width, length, ratio, barHeight, modules]);

  const along = layout?.kind === 'along';
  const bars =
    along && layout ? (
      <div className="kov-barcode__along" style={{ width: barHeight, height: layout.barsCss + 2 * QUIET_MODULES * layout.moduleCss }}>
        <svg
          ref={svg}
          className="kov-barcode__bars kov-barcode__bars--along"
          aria-hidden="true"
          style={{ transform: `rotate(90deg) translateY(-${barHeight}px)` }}
        />
      </div>
    ) : (
      <svg ref={svg} className="kov-barcode__bars" aria-hidden="true" />
    );
  return (
    <figure className="kov-barcode__code" role="img" aria-label={`條碼 ${text}`} data-layout={layout?.kind ?? 'counting'}>
      {layout?.kind === 'none' ? <p className="kov-barcode__unreadable">條碼無法顯示</p> : bars}
      <figcaption className="kov-barcode__human" aria-hidden="true" style={{ fontSize, lineHeight: 1.2, marginTop: TEXT_GAP }}>
        {`*${text}*`}
      </figcaption>
    </figure>
  );
}
