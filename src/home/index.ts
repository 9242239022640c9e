// The home feature's public surface.
export { HomeWidget } from './HomeWidget';
