// The home feature's public surface.
export { HomeWidget } from './HomeWidget';
export { installPushHandlers } from './push/pushListeners';
