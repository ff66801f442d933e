import { useState } from 'react';

import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { useMounted } from '@/shared/useMounted';
import { PositionDevices, type Position } from '@/shared/location/positionFix';

import { captureGps } from '../captureGps';
import { AdHocVisitForm } from './AdHocVisitForm';

/** "Add Visit": records an ad-hoc visit with its position, outcome, terms, notes and photos. */
export function FoAdHocVisitScreen() {
  const devices = useScope(PositionDevices);
  const mounted = useMounted();
  const [position, setPosition] = useState<Position | null>(null);
  const [capturing, setCapturing] = useState(false);

  const capture = async () => {
    setCapturing(true);
    const result = await captureGps(devices);
    if (!mounted()) return;
    if ('position' in result) setPosition(result.position);
    else showSnack(result.message);
    setCapturing(false);
  };

  return <AdHocVisitForm positionCard={{ position, capturing, onCapture: () => void capture() }} />;
}
