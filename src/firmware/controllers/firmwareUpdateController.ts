// The update flow of one device screen: the access check, the password, the confirmation, the
// procedure with its progress and stop, and the outcome. Plain state with listeners; one hook shows it.
import type { LinkStack, WiredLine } from '../../link';
import { keepAwake as appKeepAwake, type KeepAwakeService } from '../../platform/keepAwake';
import { $isDemoSession, createSessionToken } from '../../session';
import { appSessionLog } from '../../sessionLog';
import type { FirmwareCandidate, FirmwareCatalog } from '../model/catalog';
import { FIRMWARE_CANCELLED } from '../model/constants';
import { cableTransferText, firmwareTransferMs } from '../model/transferEstimate';
import { versionFieldOf, type DeviceModuleVersions, type FirmwareModuleId } from '../model/modules';
import { loadFirmwareCatalog, packagedFirmwareBytes } from '../packaged/bundledFirmware';
import { failureText } from '../../link';
import { firmwarePortOf } from '../procedure/firmwarePort';
import { ensureKalvetAccess, setKalvetAccessPassword, type KalvetAccess } from '../procedure/serviceAccess';
import type { UpdateFirmwareOptions, UpdateFirmwareResult } from '../procedure/runFirmwareUpdate';
import { updateDeviceFirmware } from '../procedure/updateDeviceFirmware';
import { moduleOffer } from './firmwareTargets';
import {
  ACCESS_NEEDED_ERROR,
  APPLIED_SUCCESS_MESSAGE,
  CANCELLED_AFTER_UPLOAD_MESSAGE,
  cancelledAtMessage,
  MANUAL_RECONNECT_SUCCESS_MESSAGE,
  NO_LINK_AUTH_ERROR,
  NO_LINK_RETRY_MESSAGE,
  PASSWORD_CHECK_FAILED_ERROR,
  UPDATE_FAILED_GENERIC_MESSAGE,
  UPDATE_FAILED_PREFIX,
  WRONG_PASSWORD_ERROR,
} from './firmwareTexts';

/**
 * openModule picks the first phase: 'auth' when access is denied, 'error' when the check fails,
 * 'confirm' otherwise. submitPassword leads from 'auth' to 'confirm', and startUpdate to
 * 'progress' or back to 'auth'.
 */
export type FirmwarePhase = 'auth' | 'confirm' | 'progress' | 'success' | 'error';
export type FirmwareDialogStage = 'upload' | 'apply';

export interface FirmwareUpdateState {
  visible: boolean;
  phase: FirmwarePhase;
  stage: FirmwareDialogStage;
  percent: number;
  message: string;
  target: FirmwareCandidate | null;
  catalog: FirmwareCatalog;
  password: string;
  authError: string;
  authBusy: boolean;
  /** Over the cable: how long the transfer will take at the line's speed; empty over the radios. */
  transferNote: string;
}

export const INITIAL_FIRMWARE_UPDATE_STATE: FirmwareUpdateState = {
  visible: false,
  phase: 'confirm',
  stage: 'upload',
  percent: 0,
  message: '',
  target: null,
  catalog: {},
  password: '',
  authError: '',
  authBusy: false,
  transferNote: '',
};

export interface FirmwareUpdateDeps {
  loadCatalog(): Promise<FirmwareCatalog>;
  ensureAccess(): Promise<KalvetAccess>;
  setPassword(password: number): Promise<number>;
  update(candidate: FirmwareCandidate, options: UpdateFirmwareOptions): Promise<UpdateFirmwareResult>;
  releaseBackground(): void;
  /** The cable's line when the device is connected over it, else null. */
  wiredLine(): Promise<WiredLine | null>;
  /** The packaged image's size, when the package knows it. */
  imageBytes(fileName: string): number | undefined;
  keepAwake: KeepAwakeService;
  /** A line for the session log: an update's start and result, a refused password (never the password). */
  log(text: string): void;
}

/** The flow over the app's link stack, packaged images and keep-awake service. */
export function appFirmwareDeps(stack: LinkStack): FirmwareUpdateDeps {
  const port = firmwarePortOf(stack);
  return {
    loadCatalog: loadFirmwareCatalog,
    ensureAccess: () => ensureKalvetAccess(port),
    setPassword: (password) => setKalvetAccessPassword(password, port),
    update: (candidate, options) => updateDeviceFirmware(port, candidate, options),
    releaseBackground: stack.queue.releaseBackgroundModbus,
    wiredLine: async () =>
      (await stack.link.getConnectedConnectionType()) === 'usb' ? stack.link.getConnectedLine() : null,
    imageBytes: packagedFirmwareBytes,
    keepAwake: appKeepAwake,
    log: (text) => appSessionLog.recordEvent('firmware', text, $isDemoSession.getState()),
  };
}

export const KEEP_AWAKE_TAG = 'firmware-update';
const PASSWORD_LENGTH = 4;

/** What the screen lends the flow: the device's versions now, and the re-read of them. */
export interface FirmwareUpdateContext {
  versions: DeviceModuleVersions;
  loadFirmware: () => Promise<void>;
}

export interface FirmwareUpdateController {
  getState(): FirmwareUpdateState;
  subscribe(listener: () => void): () => void;
  setContext(context: FirmwareUpdateContext): void;
  /** The screen is shown: the catalogue is loaded once. */
  start(): void;
  /** The screen goes: the screen may sleep and the hold ends; a running procedure ends on its own. */
  stop(): void;
  openModule(id: FirmwareModuleId): Promise<void>;
  changePassword(password: string): void;
  submitPassword(): Promise<void>;
  startUpdate(): Promise<void>;
  close(): void;
  confirmDone(): void;
}

export function updateFailureMessage(failure: unknown, percent: number): string {
  const text = failureText(failure);
  if (text === FIRMWARE_CANCELLED) return cancelledAtMessage(percent);
  return text ? `${UPDATE_FAILED_PREFIX}${text}` : UPDATE_FAILED_GENERIC_MESSAGE;
}

export function createFirmwareUpdateController(deps: FirmwareUpdateDeps): FirmwareUpdateController {
  const session = createSessionToken();
  const listeners = new Set<() => void>();
  let state = INITIAL_FIRMWARE_UPDATE_STATE;
  let context: FirmwareUpdateContext = {
    versions: { mainModule: '', bluetoothModule: '', communicationModule: '' },
    loadFirmware: async () => undefined,
  };
  let cancelRequested = false;
  let running = false;
  let opening = false;
  /** The module's version before an update that ends with the device restarting on its own, until it is back. */
  let awaitingRestart: { field: keyof DeviceModuleVersions; before: string } | null = null;

  function patch(change: Partial<FirmwareUpdateState>): void {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  }

  /** Hides the dialog; nothing of the password outlives it. */
  function hide(): void {
    awaitingRestart = null;
    deps.releaseBackground();
    patch({ visible: false, target: null, password: '', authError: '', authBusy: false });
  }

  /** Said before the update starts; nothing when the size or the line is unknown. */
  async function transferNote(candidate: FirmwareCandidate): Promise<string> {
    const imageBytes = deps.imageBytes(candidate.fileName);
    const line = await deps.wiredLine().catch(() => null);
    if (!line || imageBytes === undefined) return '';
    const ms = firmwareTransferMs({ imageBytes, remotePath: candidate.remotePath, baudRate: line.baudRate });
    return cableTransferText(line.baudRate, ms);
  }

  async function openModule(id: FirmwareModuleId): Promise<void> {
    const { candidate, available } = moduleOffer(state.catalog, context.versions, id);
    if (!candidate || !available || running || opening) return;
    opening = true;
    cancelRequested = false;
    patch({
      target: candidate,
      percent: 0,
      message: '',
      password: '',
      authError: '',
      stage: 'upload',
      transferNote: '',
    });
    try {
      const [access, note] = await Promise.all([deps.ensureAccess(), transferNote(candidate)]);
      patch({ transferNote: note });
      if (access === 'error') patch({ phase: 'error', message: NO_LINK_RETRY_MESSAGE, visible: true });
      else patch({ phase: access === 'denied' ? 'auth' : 'confirm', visible: true });
    } finally {
      opening = false;
    }
  }

  async function submitPassword(): Promise<void> {
    if (state.password.length !== PASSWORD_LENGTH || state.authBusy) return;
    const value = Number(state.password);
    patch({ authBusy: true, authError: '' });
    try {
      const level = await deps.setPassword(value);
      if (level > 0) patch({ password: '', phase: 'confirm' });
      else {
        deps.log('сервисный доступ: введён неверный пароль');
        patch({ password: '', authError: WRONG_PASSWORD_ERROR });
      }
    } catch {
      deps.log('сервисный доступ: пароль проверить не удалось');
      patch({ password: '', authError: PASSWORD_CHECK_FAILED_ERROR });
    } finally {
      patch({ authBusy: false });
    }
  }

  async function runUpdate(target: FirmwareCandidate): Promise<void> {
    const result = await deps.update(target, {
      isCancelled: () => cancelRequested,
      onProgress: ({ percent }) => patch({ percent }),
      onStage: (stage) => {
        cancelRequested = false;
        patch({ stage });
      },
    });
    if (cancelRequested) {
      patch({ phase: 'error', message: CANCELLED_AFTER_UPLOAD_MESSAGE });
      return;
    }
    // The versions read is a background request: the hold must end first.
    deps.releaseBackground();
    if (!result.needsManualReboot) await context.loadFirmware();
    else
      awaitingRestart = {
        field: versionFieldOf(target.id),
        before: context.versions[versionFieldOf(target.id)],
      };
    patch({
      percent: 100,
      phase: 'success',
      message: result.needsManualReboot ? MANUAL_RECONNECT_SUCCESS_MESSAGE : APPLIED_SUCCESS_MESSAGE,
    });
  }

  async function startUpdate(): Promise<void> {
    const target = state.target;
    if (!target || running) return;
    running = true;
    try {
      const access = await deps.ensureAccess();
      // Closed meanwhile: nothing starts behind a hidden dialog.
      if (!state.visible || state.target !== target) return;
      if (access !== 'ok') {
        patch({ phase: 'auth', authError: access === 'denied' ? ACCESS_NEEDED_ERROR : NO_LINK_AUTH_ERROR });
        return;
      }
      cancelRequested = false;
      patch({ stage: 'upload', phase: 'progress', percent: 0 });
      const title = `обновление ${target.title}`;
      const from = context.versions[versionFieldOf(target.id)] || '—';
      deps.log(`${title}: начато, ${from} → ${target.versionLabel}, файл ${target.fileName}`);
      void deps.keepAwake.activate(KEEP_AWAKE_TAG);
      try {
        await runUpdate(target);
      } catch (failure) {
        patch({ phase: 'error', message: updateFailureMessage(failure, state.percent) });
      } finally {
        void deps.keepAwake.deactivate(KEEP_AWAKE_TAG);
        deps.releaseBackground();
      }
      deps.log(`${title}: ${state.phase === 'success' ? 'успешно' : 'не выполнено'}. ${state.message}`);
    } finally {
      running = false;
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setContext(next) {
      context = next;
      // The app reconnects by itself after the restart and reads the versions again: once the module answers
      // with another version, the dialog no longer asks for a manual reconnect.
      const version = awaitingRestart ? next.versions[awaitingRestart.field] : '';
      if (awaitingRestart && version !== '' && version !== awaitingRestart.before) {
        awaitingRestart = null;
        if (state.phase === 'success') patch({ message: APPLIED_SUCCESS_MESSAGE });
      }
    },
    start() {
      const run = session.start();
      deps
        .loadCatalog()
        .then((catalog) => {
          if (run.isCurrent()) patch({ catalog });
        })
        .catch(() => undefined);
    },
    stop() {
      session.stop();
      void deps.keepAwake.deactivate(KEEP_AWAKE_TAG);
      deps.releaseBackground();
      patch({ password: '', authError: '' });
    },
    openModule,
    changePassword(password) {
      patch({ password: password.replace(/\D/g, '').slice(0, PASSWORD_LENGTH), authError: '' });
    },
    submitPassword,
    startUpdate,
    close() {
      if (state.phase !== 'progress') {
        hide();
        return;
      }
      if (state.stage === 'upload') cancelRequested = true;
    },
    confirmDone: hide,
  };
}
