import { useUnit } from 'effector-react';
import { useEffect, useState } from 'react';

import { $kalvetConfig } from '../../deviceConfig';
import { $isDemoSession } from '../../session';
import { MEASURE_POLL_INTERVAL_MS } from '../model/constants';
import { demoMeasure, EMPTY_MEASURE } from '../model/measureRecord';
import type { MeasureRecord } from '../model/types';
import { useInterval } from '../../ui';
import { createMeasurePoller } from './measurePoller';

export interface KalvetMeasureController {
  measure: MeasureRecord;
  /** Runs one poll cycle now (skipped while one is running). */
  reload: () => Promise<void>;
}

/**
 * Current temperatures and sensor states, polled every 2 s while the owning screen is shown and
 * arranged into the groups of the device configuration.
 */
export function useKalvetMeasure(): KalvetMeasureController {
  const [isDemo, config] = useUnit([$isDemoSession, $kalvetConfig]);
  const [measure, setMeasure] = useState<MeasureRecord>(() => (isDemo ? demoMeasure() : EMPTY_MEASURE));
  const [poller] = useState(() => createMeasurePoller(setMeasure));

  useEffect(() => {
    poller.start();
    return () => poller.stop();
  }, [poller]);

  useEffect(() => {
    poller.setContext({ isDemo, config });
    void poller.poll();
  }, [isDemo, config, poller]);

  useInterval(poller.poll, isDemo ? null : MEASURE_POLL_INTERVAL_MS);

  return { measure, reload: poller.poll };
}
