/*
 * Ties one firmware update controller to a React screen. The controller owns the update state, and
 * the hook re-renders whenever that state changes. Version texts and the re-read function go into
 * the controller through an effect; its catalogue comes back as one target per module, and its
 * state as dialog props. User actions return to it through memoised callbacks.
 */
import { useUnit } from 'effector-react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { $isDemoSession } from '../../session';
import { useLinkStack } from '../../session/linkStack';
import { versionFieldOf, type DeviceModuleVersions } from '../model/modules';
import { appFirmwareDeps, createFirmwareUpdateController } from './firmwareUpdateController';
import { firmwareTargets, type FirmwareTarget } from './firmwareTargets';
import type { UpdateFirmwareDialogProps } from '../components/UpdateFirmwareDialog';

/** What the device screen gets: the three modules' offers, and the dialog's props. */
export interface UpdateFirmwareFlow extends UpdateFirmwareDialogProps {
  po: FirmwareTarget;
  ble: FirmwareTarget;
  subg: FirmwareTarget;
}

/** The update flow of the device screen, over the device's versions and their re-read. */
export function useUpdateFirmware(
  info: DeviceModuleVersions,
  loadFirmware: () => Promise<void>,
): UpdateFirmwareFlow {
  const isDemo = useUnit($isDemoSession);
  const stack = useLinkStack();
  // The state initialiser keeps one controller while the component stays mounted; calling the
  // factory directly in the body would make another on every render and lose the running state.
  const [controller] = useState(() => createFirmwareUpdateController(appFirmwareDeps(stack)));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const { mainModule, bluetoothModule, communicationModule } = info;
  // Keyed on the three texts, so a new `info` object with equal texts neither resets the context
  // nor recomputes the targets.
  const versions = useMemo(
    () => ({ mainModule, bluetoothModule, communicationModule }),
    [mainModule, bluetoothModule, communicationModule],
  );

  // Effects run in declaration order, so on mount the controller has its context before `start()`
  // runs below.
  useEffect(() => {
    controller.setContext({ versions, loadFirmware });
  }, [controller, versions, loadFirmware]);

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  const targets = useMemo(
    () => firmwareTargets(state.catalog, versions, isDemo, (id) => void controller.openModule(id)),
    [state.catalog, versions, isDemo, controller],
  );

  const callbacks = useMemo(
    () => ({
      onChangePassword: controller.changePassword,
      onSubmitPassword: () => void controller.submitPassword(),
      onClose: controller.close,
      onStart: () => void controller.startUpdate(),
      onConfirmDone: controller.confirmDone,
    }),
    [controller],
  );

  // With no target chosen, the version and title texts are empty and `manualReconnect` is false.
  const target = state.target;
  return {
    ...targets,
    visible: state.visible,
    phase: state.phase,
    stage: state.stage,
    percent: state.percent,
    message: state.message,
    currentVersion: target ? versions[versionFieldOf(target.id)] : '',
    bundledVersion: target?.versionLabel ?? '',
    moduleTitle: target?.title ?? '',
    manualReconnect: target?.id === 'ble',
    transferNote: state.transferNote,
    password: state.password,
    authError: state.authError,
    authBusy: state.authBusy,
    ...callbacks,
  };
}
