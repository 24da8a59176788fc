import { useEffect, useState } from 'react';

import { buildChartData, buildGroup, unbuiltGroups, type ChartData, type ChartRecords } from './chartData';
import { whenIdle } from './idle';

/**
 * The chart's data for these records and sensors. New sensors are indexed at once (the user asked for
 * them); new records, as a download brings them, are indexed group by group in idle time while the
 * lines of the records before stay drawn, so no frame pays for the index.
 */
export function useChartData(records: ChartRecords, sensors: readonly number[]): ChartData {
  const [data, setData] = useState(() => buildChartData(records, sensors));
  let current = data;
  const stale = data.records !== records || data.sensors !== sensors;
  if (stale && (data.sensors !== sensors || unbuiltGroups(records, sensors).length === 0)) {
    current = buildChartData(records, sensors);
    setData(current);
  }
  const waiting = current.records !== records;

  useEffect(() => {
    if (!waiting) return undefined;
    let cancel = whenIdle(function step() {
      const [group] = unbuiltGroups(records, sensors);
      if (group === undefined) {
        setData(buildChartData(records, sensors));
        return;
      }
      buildGroup(records, group);
      cancel = whenIdle(step);
    });
    return () => cancel();
  }, [waiting, records, sensors]);

  return current;
}
