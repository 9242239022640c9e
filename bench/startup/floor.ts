// The start-up benchmark's floor: what no start can do without, starting the app's own store
// worker and opening the app's own store file, then the same readiness stamp the app sets.
import { openWebDatabase } from '../../src/core/db/web/openWebDatabase';
import { markReady } from '../../src/core/startup/readiness';

void (async () => {
  await openWebDatabase('kov_db.db');
  markReady();
})();
