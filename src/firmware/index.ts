// What other parts of the app use of the firmware update.
export { useUpdateFirmware, type UpdateFirmwareFlow } from './controllers/useUpdateFirmware';
export { firmwareCardProps, type FirmwareCardProps } from './controllers/firmwareCardProps';
export { UpdateFirmwareDialog, type UpdateFirmwareDialogProps } from './components/UpdateFirmwareDialog';
export { FirmwareHintDialog } from './hint/FirmwareHintDialog';
