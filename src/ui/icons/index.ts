export type { IconProps, IconStyle } from './types';

export {
  AccessIcon,
  ArrowDownIcon,
  ArrowLeftIcon,
  ArrowRightIcon,
  BluetoothIcon,
  CalendarIcon,
  ClockIcon,
  CloseIcon,
  ContactCallIcon,
  ContactEmailIcon,
  DeleteIcon,
  DocumentIcon,
  DoneIcon,
  DownloadIcon,
  EditIcon,
  EthernetIcon,
  FolderIcon,
  IndicationIcon,
  InfoIcon,
  InputOutputIcon,
  MeasurementIcon,
  MenuIcon,
  MoonIcon,
  OscilloscopeIcon,
  PlayIcon,
  QuestionIcon,
  ResetIcon,
  SelectAllIcon,
  SettingsIcon,
  ShareIcon,
  SpinnerArrowIcon,
  StarIcon,
  SunIcon,
  SynchronizationClockIcon,
} from './lucideIcons';
export { OkIcon, TelegramIcon, VkIcon, WhatsAppIcon } from './brandIcons';
export { AlarmSignIcon, WarningSignIcon } from './signIcons';
export {
  CurrentTransformerIcon,
  ShuntCurrentIcon,
  ShuntVoltageIcon,
  VoltageTransformerIcon,
} from './electricSymbols';
export { DigitalZero } from './DigitalZero';
