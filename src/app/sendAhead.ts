// Imported first by the entry, for its effect: start-up's first two requests leave while the
// rest of the bundle is still being loaded and run.
import { sendStartRequestsAhead } from '#/core/startRequests';

sendStartRequestsAhead();
