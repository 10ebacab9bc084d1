// Imported first by the entry file, for its effect: see early_worker.ts.
import { startDatabaseWorker } from './early_worker';

startDatabaseWorker();
