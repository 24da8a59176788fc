// Current measurements: the controller, its record and the controls that show sensor states.
export { useKalvetMeasure, type KalvetMeasureController } from './controllers/useKalvetMeasure';
export type {
  GroupEntry,
  GroupStatus,
  GroupTemplate,
  MeasureRecord,
  SensorEntry,
  SensorTone,
} from './model/types';
export { groupTemplates } from './model/buildGroups';
export { AmbientTemperature } from './components/AmbientTemperature';
export { CurrentParameterCard, type CurrentParameterCardProps } from './components/CurrentParameterCard';
export { SensorCell, type SensorCellProps } from './components/SensorCell';
export { StatusMark } from './components/StatusMark';
export { HIDDEN_LINE_COLOR } from './components/measureColors';
export { useBlinkStyle } from './components/useBlinkStyle';
export { CurrentParametersScreen } from './screens/CurrentParametersScreen';
export { SensorGroupsScreen } from './screens/SensorGroupsScreen';
