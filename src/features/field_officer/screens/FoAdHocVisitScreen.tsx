import { useState } from 'react';

import type { Position } from '@/shared/location/positionFix';
import { showSnack } from '@/shared/snack';

import { useCaptureGps } from '../queries';
import { AdHocVisitForm } from './AdHocVisitForm';

/** "Add Visit": records an ad-hoc visit with its position, outcome, terms, notes and photos. */
export function FoAdHocVisitScreen() {
  const gps = useCaptureGps();
  const [position, setPosition] = useState<Position | null>(null);

  const capture = () =>
    gps.mutate(undefined, {
      onSuccess: (result) => {
        if ('position' in result) setPosition(result.position);
        else showSnack(result.message, 'plain');
      },
    });

  return <AdHocVisitForm positionCard={{ position, capturing: gps.isPending, onCapture: capture }} />;
}
