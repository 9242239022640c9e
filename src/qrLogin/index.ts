// The QR web login's public surface.
export { showQRViewWidget } from './showQRViewWidget';
