// The school-services feature's public surface.
export { OrderListWidget } from './OrderListWidget';
