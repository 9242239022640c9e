export { frameSize, screenSize, PHONE_MAX_WIDTH, type ScreenSize } from './frameSize';
export { useScreen } from './useScreen';
export { ScreenFrame } from './ScreenFrame';
export { DESK_LIST_WIDTH, DESK_MIN_WIDTH, DESK_RAIL_WIDTH, isDesk, isDeskWidth, useDesk, useWindowSize } from './deskLayout';
export { PhoneColumn } from './PhoneColumn';
