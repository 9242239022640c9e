export { frameSize, screenSize, PHONE_MAX_WIDTH, type ScreenSize } from './frameSize';
export { useScreen } from './useScreen';
export { ScreenFrame } from './ScreenFrame';
