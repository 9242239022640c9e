import { AppLibrary } from '../../AppLibrary';

/** The identity a unit of work started under; it uses these values for all its statements and requests. */
export interface UnitIdentity {
  readonly uid: string;
  readonly authkey: string;
}

export function captureIdentity(): UnitIdentity {
  return { uid: AppLibrary.uid, authkey: AppLibrary.authkey };
}

/** Whether the identity a unit started under is still the one signed in. */
export function isCurrentIdentity(identity: UnitIdentity): boolean {
  return AppLibrary.uid === identity.uid && AppLibrary.authkey === identity.authkey;
}
