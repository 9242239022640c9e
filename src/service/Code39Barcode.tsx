import JsBarcode from 'jsbarcode';
import { useLayoutEffect, useRef } from 'react';

export interface Code39BarcodeProps {
  /** Only what Code 39 can encode. */
  text: string;
  /** Width of the row in px. */
  width: number;
  /** Bars and the text line under them together, in px. */
  height: number;
  fontSize: number;
}

const TEXT_GAP = 5;

/**
 * A Code 39 barcode, black bars on white as wide as the row, and its text with the start and stop
 * "*" under them. The text is a line of the page, not of the drawing, so it needs no text measuring.
 */
export function Code39Barcode({ text, width, height, fontSize }: Code39BarcodeProps) {
  const svg = useRef<SVGSVGElement>(null);
  const barHeight = Math.max(1, height - fontSize * 1.2 - TEXT_GAP);
  useLayoutEffect(() => {
    const element = svg.current;
    if (!element) return;
    const options = { format: 'CODE39', displayValue: false, margin: 0, height: barHeight, background: '#ffffff', lineColor: '#000000' };
    // Drawn once with one px per module to count the modules, then at the width of the row.
    JsBarcode(element, text, { ...options, width: 1 });
    const modules = Number.parseFloat(element.getAttribute('width') ?? '') || 1;
    JsBarcode(element, text, { ...options, width: width / modules });
  }, [text, width, barHeight]);
  return (
    <figure className="kov-barcode__code" role="img" aria-label={`條碼 ${text}`}>
      <svg ref={svg} className="kov-barcode__bars" aria-hidden="true" />
      <figcaption className="kov-barcode__human" aria-hidden="true" style={{ fontSize, lineHeight: 1.2, marginTop: TEXT_GAP }}>
        {`*${text}*`}
      </figcaption>
    </figure>
  );
}
