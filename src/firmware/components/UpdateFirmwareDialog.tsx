/*
 * Draws the firmware update dialog from its props alone and keeps no state of its own. The phase
 * picks the layout, and within the progress phase the stage does: password step, confirmation,
 * running upload, apply wait, or a closing message for the phases left over. Buttons only call
 * back to the owner, which answers by passing a new phase, so a tap changes nothing here until the
 * props do.
 */
import { StyleSheet, View } from 'react-native';

import { Dialog, Loader, Text, TextVariantEnum, useTheme } from '../../ui';
import { FirmwareProgressBar } from './FirmwareProgressBar';
import { PasswordDialog } from './PasswordDialog';
import type { UpdateFirmwareDialogProps } from './updateFirmwareDialogProps';

export type { UpdateFirmwareDialogProps };

export const CONFIRM_WARNING =
  'Начнётся загрузка микропрограммы. Мониторинг данных будет приостановлен. Не отключайте питание устройства и не выходите из экрана до завершения.';
export const UPLOAD_TEXT = 'Выполняется загрузка. Не отключайте питание устройства.';
export const APPLY_MANUAL_TEXT =
  'Файл загружен. Устройство перезагрузится. После включения подключитесь к нему заново.';
export const APPLY_WAIT_TEXT =
  'Файл загружен. Не отключайте питание. Ожидание восстановления связи: прибор может включаться до 1–1,5 минут.';
/**
 * Shown where a version is empty, as in "Текущая версия: —."
 */
const NO_VALUE = '—';

/**
 * The children type is one string, so a text with values has to be built as a template literal;
 * `{props.percent}%` written straight into JSX would be two children and fail the type check.
 */
function Body({ children, testID }: { children: string; testID?: string }) {
  const { Colors } = useTheme();
  return (
    <Text variant={TextVariantEnum.BODY_2} color={Colors.BLACK_500} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * The update dialog. Only its own buttons answer it: a tap outside and the back action do nothing,
 * so a stray touch never closes it while the image is written or applied.
 */
export function UpdateFirmwareDialog(props: UpdateFirmwareDialogProps) {
  const { Colors } = useTheme();
  const { phase, stage } = props;
  // Returns before the shared title and props are built, because the password step is a dialog of
  // its own and takes neither.
  if (phase === 'auth') {
    return (
      <PasswordDialog
        visible={props.visible}
        password={props.password}
        authError={props.authError}
        authBusy={props.authBusy}
        onChangePassword={props.onChangePassword}
        onSubmitPassword={props.onSubmitPassword}
        onClose={props.onClose}
      />
    );
  }
  const title = props.moduleTitle ? `Обновление ${props.moduleTitle}` : 'Обновление микропрограммы';
  // Spread into each dialog below, so the backdrop rule and the test ID stay the same from phase
  // to phase.
  const common = { visible: props.visible, title, closeOnBackdrop: false, testID: 'firmware-dialog' };

  if (phase === 'confirm') {
    return (
      <Dialog
        {...common}
        cancelText="Отмена"
        onCancel={props.onClose}
        confirmText="Обновить"
        onConfirm={props.onStart}
      >
        <Body testID="firmware-versions">
          {`Текущая версия: ${props.currentVersion || NO_VALUE}. Доступна: ${props.bundledVersion || NO_VALUE}.`}
        </Body>
        {props.transferNote ? <Body testID="firmware-transfer-time">{props.transferNote}</Body> : null}
        <Body>{CONFIRM_WARNING}</Body>
      </Dialog>
    );
  }
  // Has to stand before the plain progress branch, which would match the upload stage too and drop
  // the stop button. Stopping is a request: the controller keeps the dialog open until the
  // procedure itself ends.
  if (phase === 'progress' && stage === 'upload') {
    return (
      <Dialog {...common} cancelText="Прервать" onCancel={props.onClose}>
        <Body>{UPLOAD_TEXT}</Body>
        <View style={styles.progress}>
          <FirmwareProgressBar percent={props.percent} />
          <Body testID="firmware-percent">{`${props.percent}%`}</Body>
        </View>
      </Dialog>
    );
  }
  // The apply stage has no buttons, in step with the controller, whose close() does nothing at
  // this stage.
  if (phase === 'progress') {
    return (
      <Dialog {...common}>
        <Body testID="firmware-apply-text">
          {props.manualReconnect ? APPLY_MANUAL_TEXT : APPLY_WAIT_TEXT}
        </Body>
        {/* The wait may last a minute and a half: the spinner shows the app is still at it. */}
        <Loader size="medium" color={Colors.WHITE} style={styles.spinner} testID="firmware-apply-spinner" />
      </Dialog>
    );
  }
  // Reached by success and error alike; the message carries the outcome and one button dismisses
  // it.
  return (
    <Dialog {...common} confirmText="ОК" onConfirm={props.onConfirmDone}>
      <Body testID="firmware-message">{props.message}</Body>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  progress: { gap: 8 },
  spinner: { alignSelf: 'center' },
});
