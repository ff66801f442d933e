import type { PatrolScanResult } from '@contract/patrol';
import { useState } from 'react';

import { SAVED_OFFLINE } from '@/shared/outbox';
import { showSnack } from '@/shared/snack';

import { useScanCheckpoint } from './queries';
import { scanFailureText } from './scanFlow';

/**
 * Sends a scanned code with the position when one can be had. While it runs the page shows
 * "Verifying location…"; an accepted scan shows the confirmation and reloads the round, a refusal
 * shows the sentence in a red snack bar and reloads nothing; a scan without a signal is kept to be
 * sent later, and the page says so. Once the page is gone, nothing happens.
 */
export function useHandleScan() {
  const scan = useScanCheckpoint();
  const [result, setResult] = useState<PatrolScanResult | null>(null);

  const handleScan = (code: string) =>
    scan.mutate(code, {
      onSuccess: (outcome) => {
        if (outcome.sent) setResult(outcome.result);
        else showSnack(SAVED_OFFLINE, 'info');
      },
      onError: (error) => showSnack(scanFailureText(error), 'error'),
    });

  return { verifying: scan.isPending, result, handleScan, dismissResult: () => setResult(null) };
}
