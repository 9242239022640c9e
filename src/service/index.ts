// The school-services feature's public surface.
export { OrderListWidget } from './OrderListWidget';
export { ClassCalendarWidget } from './ClassCalendarWidget';
export { WebViewWidget } from './WebViewWidget';
