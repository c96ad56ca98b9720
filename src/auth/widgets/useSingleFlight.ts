import { showFailure } from '@/auth/widgets/showFailure';
import { log } from '@/foundation/log';
import { useSingleFlight as useOneAtATime } from '@/foundation/state/useSingleFlight';

const FAILED_REQUEST = 'Something went Wrong';

/**
 * Runs one request of a screen at a time: a tap while one is in flight is ignored. A request that
 * fails outright (a reply that is not JSON) is logged and reported like a lost connection.
 */
export function useSingleFlight(): (work: () => Promise<void>) => void {
  return useOneAtATime(reportFailedRequest);
}

function reportFailedRequest(error: unknown): void {
  log('The sign-in request failed:', error);
  showFailure(FAILED_REQUEST);
}
