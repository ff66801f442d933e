import type { PatrolScanResult } from '@contract/patrol';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { deviceLocation, type LocationService } from '@/platform/location';
import { useScope } from '@/shared/scope';
import { SAVED_OFFLINE } from '@/shared/outbox';
import { showSnack } from '@/shared/snack';
import { useMounted } from '@/shared/useMounted';

import { PatrolRepository } from './PatrolRepository';
import { patrolKeys } from './queries';
import { scanFailureText, scanPosition } from './scanFlow';

/**
 * Sends a scanned code with the position when one can be had. While it runs the page shows
 * "Verifying location…"; an accepted scan shows the confirmation and reloads the round, a refusal
 * shows the sentence in a red snack bar and reloads nothing; a scan without a signal is kept to be
 * sent later, and the page says so. Once the page is gone, nothing happens.
 */
export function useHandleScan(location: LocationService = deviceLocation) {
  const repo = useScope(PatrolRepository);
  const client = useQueryClient();
  const mounted = useMounted();
  const [verifying, setVerifying] = useState(false);
  const [result, setResult] = useState<PatrolScanResult | null>(null);

  const handleScan = useCallback(
    async (code: string) => {
      setVerifying(true);
      const position = await scanPosition(location);
      try {
        const outcome = await repo.scanCheckpoint(
          code,
          position?.latitude ?? null,
          position?.longitude ?? null,
        );
        if (!mounted()) return;
        setVerifying(false);
        if (outcome.sent) {
          setResult(outcome.result);
          void client.invalidateQueries({ queryKey: patrolKeys.all });
        } else {
          showSnack(SAVED_OFFLINE, 'info');
        }
      } catch (error) {
        if (!mounted()) return;
        setVerifying(false);
        showSnack(scanFailureText(error), 'error');
      }
    },
    [client, location, mounted, repo],
  );

  return { verifying, result, handleScan, dismissResult: () => setResult(null) };
}
