export { LoginWidget, type LoginWidgetProps } from './LoginWidget';
export { _LoginWidgetState, type LoginWidgetOptions } from './LoginWidgetState';
export { MemberLogout, signOutInUse } from './MemberLogout';
export { SWITCH_REFUSED, switchToSaved, type SwitchOutcome } from './switchIdentity';
