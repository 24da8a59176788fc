/*
 * Renders each listed icon through the index and checks that the size in `style` reaches the drawn
 * element. Lookup is by export name, so the run covers the export, the wrapper around the drawing
 * and the passing on of `testID`.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import * as icons from '.';
import type { IconProps } from './types';

/**
 * A new icon is tested only once its export name is added here.
 */
const NAMES = [
  'AccessIcon',
  'AlarmSignIcon',
  'ArrowDownIcon',
  'ArrowLeftIcon',
  'ArrowRightIcon',
  'BluetoothIcon',
  'CalendarIcon',
  'ClockIcon',
  'CloseIcon',
  'ContactCallIcon',
  'ContactEmailIcon',
  'CurrentTransformerIcon',
  'DeleteIcon',
  'DigitalZero',
  'DocumentIcon',
  'DoneIcon',
  'DownloadIcon',
  'EditIcon',
  'EthernetIcon',
  'FolderIcon',
  'IndicationIcon',
  'InfoIcon',
  'InputOutputIcon',
  'MeasurementIcon',
  'MenuIcon',
  'MoonIcon',
  'OkIcon',
  'OscilloscopeIcon',
  'PlayIcon',
  'QuestionIcon',
  'ResetIcon',
  'SelectAllIcon',
  'SettingsIcon',
  'ShareIcon',
  'ShuntCurrentIcon',
  'ShuntVoltageIcon',
  'SpinnerArrowIcon',
  'StarIcon',
  'SunIcon',
  'SynchronizationClockIcon',
  'TelegramIcon',
  'VkIcon',
  'VoltageTransformerIcon',
  'WarningSignIcon',
  'WhatsAppIcon',
] as const;

/**
 * The cast allows lookup by string and keeps `undefined` in the type, so a name the index lacks
 * fails the assertion below.
 */
const registry = icons as unknown as Record<string, ComponentType<IconProps> | undefined>;

describe('icons', () => {
  it.each(NAMES)('%s draws at the size it is given', async (name) => {
    const Icon = registry[name];
    expect(Icon).toBeDefined();
    // `expect` does not narrow the type; this return does.
    if (!Icon) return;

    // Width and height differ on purpose: `useIconPaint` lets one stand in for the other, so equal
    // values would hide a swapped or dropped side.
    await render(<Icon testID="icon" style={{ width: 30, height: 18, color: '#123456' }} />);

    const drawing = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(drawing).toHaveProp('width', 30);
    expect(drawing).toHaveProp('height', 18);
  });
});
