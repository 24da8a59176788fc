import { useUnit } from 'effector-react';
import { useEffect, useState } from 'react';

import {
  $kalvetConfig,
  $kalvetConfigState,
  isConfigScaleKnown,
  type KalvetConfigState,
} from '../../deviceConfig';
import { $isDemoSession, livePolls } from '../../session';
import { useLinkStack } from '../../session/linkStack';
import { MEASURE_POLL_INTERVAL_MS } from '../model/constants';
import { demoMeasure, EMPTY_MEASURE } from '../model/measureRecord';
import type { MeasureRecord } from '../model/types';
import { useInterval } from '../../ui';
import { createMeasurePoller } from './measurePoller';

export interface KalvetMeasureController {
  measure: MeasureRecord;
  /** Where the configuration stands; temperatures show only once it tells their scale. */
  configState: KalvetConfigState;
  /** Runs one poll cycle now (skipped while one is running). */
  reload: () => Promise<void>;
}

/**
 * Current temperatures and sensor states, polled every 2 s while the owning screen is shown (during a
 * download between its pages, with fewer reads) and arranged into the groups of the device configuration.
 */
export function useKalvetMeasure(): KalvetMeasureController {
  const [isDemo, config, configState] = useUnit([$isDemoSession, $kalvetConfig, $kalvetConfigState]);
  const isScaleKnown = isDemo || isConfigScaleKnown(configState);
  const [measure, setMeasure] = useState<MeasureRecord>(() => (isDemo ? demoMeasure() : EMPTY_MEASURE));
  const { readRegisterWords } = useLinkStack();
  const [poller] = useState(() => createMeasurePoller(readRegisterWords, setMeasure));

  useEffect(() => {
    poller.start();
    // Mounted last, so on top: a download lets this screen's poll through between its pages.
    const unregister = livePolls.register(poller.pollBetweenPages);
    return () => {
      unregister();
      poller.stop();
    };
  }, [poller]);

  useEffect(() => {
    poller.setContext({ isDemo, config, isScaleKnown });
    void poller.poll();
  }, [isDemo, config, isScaleKnown, poller]);

  useInterval(poller.poll, isDemo ? null : MEASURE_POLL_INTERVAL_MS);

  return { measure, configState: isDemo ? 'absent' : configState, reload: poller.poll };
}
