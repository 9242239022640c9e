// The start-up benchmark's earlier floor, kept for comparison: it only starts the store worker
// and opens the store, then stamps at once (no identity read, nothing painted).
import { openWebDatabase } from '../../src/core/db/web/openWebDatabase';
import { markReady } from '../../src/core/startup/readiness';

void (async () => {
  await openWebDatabase('kov_db.db');
  markReady();
})();
