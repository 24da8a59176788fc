import type { KalvetGroupSettings } from '../deviceConfig/types';
import type {
  ConfigProtections,
  KalvetConfigSource,
  KalvetConfigSourceGroup,
} from './encoders/kalvetConfigSource';
import type { DeviceFaults } from './faults';
import type { ArchivePlan } from './deviceSettings';
import type { JournalHistory } from './journals/journalHistory';
import type { Random } from './random';
import { createRandom } from './random';
import type { AmbientPlan, SensorPlan } from './sensors';

export const SCENARIO_NAMES = [
  'normal',
  'alarms',
  'faults',
  'emptyJournals',
  'tripJournal',
  'largeJournals',
  'largeArchive',
  'allSensors',
] as const;
export type ScenarioName = (typeof SCENARIO_NAMES)[number];

/** Everything a simulated device starts from. */
export interface Scenario {
  name: string;
  config: KalvetConfigSource;
  /** Plans for sensors 0..63; a sensor outside every group of `config` reads as absent. */
  sensors: SensorPlan[];
  ambient: AmbientPlan;
  discreteInput: boolean;
  /** Self-diagnostic word (register 288). */
  diagnostics: number;
  faults: DeviceFaults;
  /** What the event journals hold at start (default: a few days of history). */
  journals?: JournalHistory;
  /** The measurement archive at start (default: a week of records 5 minutes apart). */
  archive?: ArchivePlan;
}

export function isScenarioName(name: string): name is ScenarioName {
  return (SCENARIO_NAMES as readonly string[]).includes(name);
}

const ALL_ON: ConfigProtections = { warnOverheat: true, diffProtect: true, tempExcess: true };

function settings(overrides: Partial<KalvetGroupSettings>): KalvetGroupSettings {
  return {
    warnTemp: 60,
    warnTime: 10,
    alarmTemp: 75,
    alarmTime: 1,
    maxRelativeOverheat: 10,
    relativeOverheatAlarmDelay: 5,
    temperatureExcess: 40,
    temperatureExcessAlarmDelay: 5,
    ...overrides,
  };
}

function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

/** Radio addresses as printed on the sensors; 0 for places without a sensor. */
function sensorAddresses(fitted: number[], first: number): number[] {
  const addresses = new Array<number>(64).fill(0);
  fitted.forEach((sensor, i) => (addresses[sensor] = first + i * 137));
  return addresses;
}

/** Three groups with their own settings, temperatures in hundredths. */
export function switchgearConfig(): KalvetConfigSource {
  const groups = [
    {
      title: 'Ввод Т1',
      sensors: range(0, 9),
      settings: settings({ warnTemp: 60, warnTime: 10, alarmTemp: 75, alarmTime: 1 }),
      protections: ALL_ON,
    },
    {
      title: 'Секция шин 1',
      sensors: range(9, 9),
      settings: settings({ warnTemp: 55, warnTime: 5, alarmTemp: 70, alarmTime: 1, temperatureExcess: 25 }),
      protections: { warnOverheat: true, diffProtect: false, tempExcess: true },
    },
    {
      title: 'Кабельные муфты',
      sensors: range(18, 6),
      settings: settings({ warnTemp: 50, warnTime: 15, alarmTemp: 65, alarmTime: 2, maxRelativeOverheat: 8 }),
      protections: { warnOverheat: true, diffProtect: true, tempExcess: false },
    },
  ];
  return {
    highAccuracy: true,
    noLinkWarning: true,
    perGroupSettings: true,
    common: settings({}),
    commonProtections: ALL_ON,
    sensorAddresses: sensorAddresses(range(0, 24), 100_231),
    groups,
  };
}

/** Two groups sharing one set of settings, whole degrees, plus a reserve group with no sensors yet. */
export function transformerConfig(): KalvetConfigSource {
  return {
    highAccuracy: false,
    noLinkWarning: false,
    perGroupSettings: false,
    common: settings({
      warnTemp: 45,
      warnTime: 10,
      alarmTemp: 60,
      alarmTime: 1,
      maxRelativeOverheat: 8,
      temperatureExcess: 30,
    }),
    commonProtections: { warnOverheat: true, diffProtect: true, tempExcess: false },
    sensorAddresses: sensorAddresses(range(0, 12), 204_517),
    groups: [
      { title: 'Трансформатор Т2', sensors: range(0, 6), settings: settings({}), protections: ALL_ON },
      { title: 'Ячейка КРУ №7', sensors: range(6, 6), settings: settings({}), protections: ALL_ON },
      { title: 'Резерв', sensors: [], settings: settings({}), protections: ALL_ON },
    ],
  };
}

const MINUTE_MS = 60_000;
const SENSOR_COUNT = 64;

function validSensors(group: KalvetConfigSourceGroup): number[] {
  return group.sensors.filter((sensor) => sensor < SENSOR_COUNT);
}

function calmSensor(random: Random, around: number): SensorPlan {
  return {
    link: 'ok',
    // Sensors of one group sit close together, well inside any relative-overheat limit.
    baseTemp: around + (random() - 0.5) * 3,
    swing: 0.5 + random(),
    periodMs: (2 + random() * 4) * MINUTE_MS,
    phase: random() * 2 * Math.PI,
  };
}

/** A sensor held at `temperature`, steady enough not to dip back across a threshold. */
function hotSensor(random: Random, temperature: number): SensorPlan {
  return { ...calmSensor(random, temperature), baseTemp: temperature, swing: 0.6 };
}

function calmSensors(seed: number, config: KalvetConfigSource): SensorPlan[] {
  const random = createRandom(seed);
  const sensors = Array.from({ length: SENSOR_COUNT }, () => calmSensor(random, 28));
  for (const group of config.groups) {
    const around = 26 + random() * 8;
    for (const sensor of validSensors(group)) sensors[sensor] = calmSensor(random, around);
  }
  return sensors;
}

const CALM_AMBIENT: AmbientPlan = { present: true, baseTemp: 22, swing: 1.5, periodMs: 20 * MINUTE_MS };

function normal(seed: number, config: KalvetConfigSource): Scenario {
  return {
    name: 'normal',
    config,
    sensors: calmSensors(seed, config),
    ambient: CALM_AMBIENT,
    discreteInput: false,
    diagnostics: 0,
    faults: {},
  };
}

/**
 * Outputs on: an alarm and a warning in the first group, a sensor without link, a warning and a
 * temperature excess in the second, another sensor without link in the last; the discrete input is on.
 */
function alarms(seed: number, config: KalvetConfigSource): Scenario {
  const scenario = normal(seed, config);
  const random = createRandom(seed + 1);
  const groups = config.groups.filter((group) => validSensors(group).length > 0);
  const limits = (group: KalvetConfigSourceGroup) =>
    config.perGroupSettings ? group.settings : config.common;
  const place = (group: KalvetConfigSourceGroup, index: number, plan: SensorPlan) => {
    const sensors = validSensors(group);
    scenario.sensors[sensors[Math.min(index, sensors.length - 1)]] = plan;
  };
  const [first, second] = groups;
  if (first) {
    const { warnTemp, alarmTemp } = limits(first);
    place(first, 1, hotSensor(random, alarmTemp + 7));
    place(first, 4, hotSensor(random, (warnTemp + alarmTemp) / 2));
  }
  if (second) {
    const { warnTemp, alarmTemp, temperatureExcess } = limits(second);
    place(second, 1, { ...calmSensor(random, 30), link: 'lost' });
    place(second, 4, hotSensor(random, (warnTemp + alarmTemp) / 2));
    place(
      second,
      6,
      hotSensor(random, Math.min(warnTemp - 1, CALM_AMBIENT.baseTemp + temperatureExcess + 4)),
    );
  }
  const last = groups.at(-1);
  if (last && groups.length > 2)
    place(last, Number.MAX_SAFE_INTEGER, { ...calmSensor(random, 30), link: 'lost' });
  return { ...scenario, name: 'alarms', discreteInput: true };
}

/** The normal picture, with one request in ten or so hit by a random fault. */
function faults(seed: number, config: KalvetConfigSource): Scenario {
  return { ...normal(seed, config), name: 'faults', faults: { randomRate: 0.1, randomSeed: seed } };
}

/** The configuration's settings over all 64 sensors, in eight groups of eight. */
function allSensorsFitted(config: KalvetConfigSource): KalvetConfigSource {
  const [first] = config.groups;
  return {
    ...config,
    sensorAddresses: sensorAddresses(range(0, SENSOR_COUNT), 300_017),
    groups: Array.from({ length: 8 }, (_, g) => ({
      title: `Панель ${g + 1}`,
      sensors: range(g * 8, 8),
      settings: first?.settings ?? config.common,
      protections: first?.protections ?? config.commonProtections,
    })),
  };
}

/** The normal picture with journals that hold the given past. */
const withJournals =
  (name: ScenarioName, journals: JournalHistory) =>
  (seed: number, config: KalvetConfigSource): Scenario => ({ ...normal(seed, config), name, journals });

const BUILDERS: Record<ScenarioName, (seed: number, config: KalvetConfigSource) => Scenario> = {
  normal,
  alarms,
  faults,
  emptyJournals: withJournals('emptyJournals', 'empty'),
  tripJournal: withJournals('tripJournal', 'nineTrips'),
  largeJournals: withJournals('largeJournals', 'large'),
  // A full archive: all 64 sensors fitted, 100 000 records 5 minutes apart (about a year).
  largeArchive: (seed, config) => ({
    ...normal(seed, allSensorsFitted(config)),
    name: 'largeArchive',
    archive: { records: 100000, intervalS: 300 },
  }),
  // All 64 sensors fitted, a week of archive.
  allSensors: (seed, config) => ({ ...normal(seed, allSensorsFitted(config)), name: 'allSensors' }),
};

/** A named scenario over the given configuration (default: the three-group switchgear). */
export function buildScenario(
  name: ScenarioName,
  options: { seed?: number; config?: KalvetConfigSource } = {},
): Scenario {
  return BUILDERS[name](options.seed ?? 1, options.config ?? switchgearConfig());
}
