/*
 * Binds the kit's icon names to glyphs, so screens depend on a meaning and the drawing can be
 * changed here alone. Each constant is made once, when the module loads, by passing a glyph
 * through `fromLucide`, which adds the shared size, colour and fill handling. The string repeats
 * the export name because it becomes the component's display name; keep the two in step when
 * renaming.
 */
import {
  Activity,
  ArrowLeft,
  ArrowRightLeft,
  Bluetooth,
  Calendar,
  CheckCheck,
  Check,
  ChevronDown,
  ChevronRight,
  CircleHelp,
  Clock,
  Download,
  EthernetPort,
  FileText,
  Folder,
  Info,
  KeyRound,
  Lightbulb,
  Mail,
  Menu,
  Moon,
  Pencil,
  Phone,
  Play,
  RefreshCw,
  RotateCcw,
  RotateCwClock,
  Settings,
  Share2,
  Star,
  Sun,
  Thermometer,
  Trash2,
  X,
} from './lucideGlyphs';

import { fromLucide } from './fromLucide';

export const AccessIcon = fromLucide(KeyRound, 'AccessIcon');
/**
 * Down and right are chevrons, while `ArrowLeftIcon` is an arrow with a shaft, so the three are
 * not one shape rotated.
 */
export const ArrowDownIcon = fromLucide(ChevronDown, 'ArrowDownIcon');
export const ArrowLeftIcon = fromLucide(ArrowLeft, 'ArrowLeftIcon');
export const ArrowRightIcon = fromLucide(ChevronRight, 'ArrowRightIcon');
export const BluetoothIcon = fromLucide(Bluetooth, 'BluetoothIcon');
export const CalendarIcon = fromLucide(Calendar, 'CalendarIcon');
export const ClockIcon = fromLucide(Clock, 'ClockIcon');
export const CloseIcon = fromLucide(X, 'CloseIcon');
export const ContactCallIcon = fromLucide(Phone, 'ContactCallIcon');
export const ContactEmailIcon = fromLucide(Mail, 'ContactEmailIcon');
export const DeleteIcon = fromLucide(Trash2, 'DeleteIcon');
export const DocumentIcon = fromLucide(FileText, 'DocumentIcon');
/**
 * A single tick; `SelectAllIcon` uses the double one, which keeps the two actions apart.
 */
export const DoneIcon = fromLucide(Check, 'DoneIcon');
export const DownloadIcon = fromLucide(Download, 'DownloadIcon');
export const EditIcon = fromLucide(Pencil, 'EditIcon');
export const EthernetIcon = fromLucide(EthernetPort, 'EthernetIcon');
export const FolderIcon = fromLucide(Folder, 'FolderIcon');
export const IndicationIcon = fromLucide(Lightbulb, 'IndicationIcon');
export const InfoIcon = fromLucide(Info, 'InfoIcon');
export const InputOutputIcon = fromLucide(ArrowRightLeft, 'InputOutputIcon');
export const MeasurementIcon = fromLucide(Thermometer, 'MeasurementIcon');
export const MenuIcon = fromLucide(Menu, 'MenuIcon');
export const MoonIcon = fromLucide(Moon, 'MoonIcon');
export const OscilloscopeIcon = fromLucide(Activity, 'OscilloscopeIcon');
export const PlayIcon = fromLucide(Play, 'PlayIcon');
export const QuestionIcon = fromLucide(CircleHelp, 'QuestionIcon');
/**
 * One counter-clockwise arrow, distinct from the pair of arrows in `SpinnerArrowIcon`.
 */
export const ResetIcon = fromLucide(RotateCcw, 'ResetIcon');
export const SelectAllIcon = fromLucide(CheckCheck, 'SelectAllIcon');
export const SettingsIcon = fromLucide(Settings, 'SettingsIcon');
export const ShareIcon = fromLucide(Share2, 'ShareIcon');
export const SpinnerArrowIcon = fromLucide(RefreshCw, 'SpinnerArrowIcon');
/**
 * With `filled` the star's inside takes the icon's colour; without it only the outline shows.
 */
export const StarIcon = fromLucide(Star, 'StarIcon');
export const SunIcon = fromLucide(Sun, 'SunIcon');
export const SynchronizationClockIcon = fromLucide(RotateCwClock, 'SynchronizationClockIcon');
