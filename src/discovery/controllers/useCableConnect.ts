import { useUnit } from 'effector-react';
import { useCallback, useState } from 'react';

import type { SerialLineSettings } from '../../link';
import { ERROR_TITLE, notifyError } from '../../notifications';
import { useLinkStack } from '../../session/linkStack';
import { $cablePortSettings, cablePortSettingsSaved, settingsForPort } from '../model/cablePortSettings';
import { getErrorMessage } from '../model/errorMessage';
import type { ConnectDeviceController } from './useConnectDevice';

export interface CablePortFormState {
  portId: string;
  label: string;
  settings: SerialLineSettings;
}

export interface CableConnectController {
  /** False where the platform has no serial ports: the offer is not shown. */
  isAvailable: boolean;
  form: CablePortFormState | null;
  /** Opens the browser's port chooser, then the form with the port's last settings. */
  onOffer: () => void;
  onCancel: () => void;
  onConnect: (settings: SerialLineSettings) => void;
}

/** The cable offer of the scan screen: a port, its line settings, then the connection as for a found device. */
export function useCableConnect(
  onConnectDevice: ConnectDeviceController['onConnectDevice'],
): CableConnectController {
  const { serialPorts } = useLinkStack();
  const saved = useUnit($cablePortSettings);
  const [form, setForm] = useState<CablePortFormState | null>(null);

  const onOffer = useCallback(() => {
    if (!serialPorts) return;
    // The chooser opens only from the press itself: nothing may be awaited before it.
    serialPorts.choosePort().then(
      (chosen) => {
        if (chosen) setForm({ ...chosen, settings: settingsForPort(saved, chosen.portId) });
      },
      (failure) => notifyError(getErrorMessage(failure), ERROR_TITLE),
    );
  }, [saved, serialPorts]);

  const onCancel = useCallback(() => setForm(null), []);

  const onConnect = useCallback(
    (settings: SerialLineSettings) => {
      if (!serialPorts || !form) return;
      setForm(null);
      serialPorts.setPortSettings(form.portId, settings);
      cablePortSettingsSaved({ portId: form.portId, settings });
      void onConnectDevice({ deviceId: form.portId, name: form.label, rssi: 0, connectionType: 'usb' });
    },
    [form, onConnectDevice, serialPorts],
  );

  return { isAvailable: serialPorts !== undefined, form, onOffer, onCancel, onConnect };
}
