// From configuration and register words to the record the screens show.
import type { KalvetConfig } from '../../deviceConfig';
import { buildGroups, groupTemplates } from './buildGroups';
import { DEMO_AMBIENT, DEMO_GROUP_TEMPLATES } from './constants';
import { decodeAmbient, decodeSensors } from './decodeMeasure';
import type { MeasureRecord, MeasureWords } from './types';

export interface MeasureSettings {
  /** A sensor without link makes its group a warning. */
  noLinkWarning: boolean;
  /** Temperature registers hold hundredths of a degree. */
  highAccuracy: boolean;
}

export function measureSettings(isDemo: boolean, config: KalvetConfig | null | undefined): MeasureSettings {
  if (isDemo) return { noLinkWarning: true, highAccuracy: false };
  return { noLinkWarning: config?.b301 ?? true, highAccuracy: config?.tempModbusHighAccuracy ?? false };
}

export const EMPTY_MEASURE: MeasureRecord = { ambient: null, groups: [] };

export function demoMeasure(): MeasureRecord {
  return { ambient: DEMO_AMBIENT, groups: buildGroups(DEMO_GROUP_TEMPLATES, [], true) };
}

/**
 * `isScaleKnown` false: the configuration that tells the temperature scale has not arrived, so no
 * temperature is shown rather than one read on a guessed scale.
 */
export function measureFromWords(
  words: MeasureWords,
  config: KalvetConfig | null | undefined,
  isScaleKnown = true,
): MeasureRecord {
  const { noLinkWarning, highAccuracy } = measureSettings(false, config);
  const sensors = decodeSensors(
    words.temperatureWords,
    words.statusWords,
    isScaleKnown ? highAccuracy : null,
  );
  return {
    ambient: decodeAmbient(words.ambientWord),
    groups: buildGroups(groupTemplates(config), sensors, noLinkWarning),
  };
}
