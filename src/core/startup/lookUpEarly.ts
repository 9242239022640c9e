import type { Platform } from '../../platform';
import { debugLog } from '../../base/debugLog';

/**
 * Starts the look-ups the start-up sequence needs later (the documents directory, the device key
 * that unseals the saved identity) as soon as the platform is chosen, so that they run beside the
 * entry steps and the store's set-up; the sequence still asks for each at its own step.
 */
export function lookUpEarly(services: Platform): void {
  void services.documents.directory().catch((error: unknown) => debugLog('documents directory not ready', error));
  void services.secrets.prepare().catch((error: unknown) => debugLog('device key not ready', error));
}
