import type { FirmwareDialogStage, FirmwarePhase } from '../controllers/firmwareUpdateController';

/** What the update dialog and its password step are drawn from. */
export interface UpdateFirmwareDialogProps {
  visible: boolean;
  phase: FirmwarePhase;
  stage: FirmwareDialogStage;
  percent: number;
  message: string;
  currentVersion: string;
  bundledVersion: string;
  moduleTitle: string;
  manualReconnect: boolean;
  /** Over the cable: the expected transfer time; empty otherwise. */
  transferNote: string;
  password: string;
  /**
   * Empty means no error.
   */
  authError: string;
  authBusy: boolean;
  onChangePassword: (password: string) => void;
  onSubmitPassword: () => void;
  onClose: () => void;
  onStart: () => void;
  onConfirmDone: () => void;
}
