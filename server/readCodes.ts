// Tests: reads barcodes and QR codes out of a picture as a scanner would (ZXing), without a network.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';

let prepared: Promise<unknown> | null = null;

function prepare(): Promise<unknown> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);
  return (prepared ??= Promise.resolve(prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true })));
}

/** The texts of the codes of `format` that an encoded picture (PNG) holds. */
export async function readCodes(picture: Uint8Array, format: ReadInputBarcodeFormat): Promise<string[]> {
  await prepare();
  const found = await readBarcodes(picture, { formats: [format], tryHarder: true });
  return found.filter((code) => code.isValid).map((code) => code.text);
}
