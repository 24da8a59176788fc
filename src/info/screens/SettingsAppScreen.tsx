/*
 * Shows the application's settings: three switches, the theme choice and the button that saves the
 * session log. Each switch reads a store and its press fires that store's toggle event, so a
 * change takes effect at once and comes back as a new value to draw. The stores live elsewhere:
 * advertising and push in the settings model, automatic search in discovery. The log button gets
 * its state and its action from a hook.
 */
import { useUnit } from 'effector-react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MainSidebar } from '../../navigation';
import { $isAutoRunScanner, toggleAutoRunScanner } from '../../discovery';
import { Button, HeaderTitle, Switch, Text, TextVariantEnum, useTheme } from '../../ui';
import { ShareIcon } from '../../ui/icons';
import { ThemeChoiceRow } from '../components/ThemeChoiceRow';
import { useSessionLogFile } from '../controllers/useSessionLogFile';
import {
  $isReceivePush,
  $isShowAdvertising,
  toggleReceivePush,
  toggleShowAdvertising,
} from '../model/settings';

/**
 * Holds no state of its own: the switch moves only when the value passed in changes. The handler
 * is given no new value, so it has to flip the current one itself, as the toggle events do.
 */
function SettingRow({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { Colors } = useTheme();
  return (
    // The label toggles too: a long label is the easier target. The switch keeps the accessible role.
    <Pressable style={styles.row} onPress={onPress} accessible={false} testID={`${testID}-row`}>
      <Text variant={TextVariantEnum.BODY_2} color={Colors.WHITE} style={styles.label}>
        {label}
      </Text>
      <Switch value={value} onPress={onPress} testID={testID} accessibilityLabel={label} />
    </Pressable>
  );
}

export const SESSION_LOG_BUTTON_TEXT = 'Журнал сеанса';
/**
 * Takes the place of the button's text while it is disabled, so the button itself says why it
 * cannot be pressed.
 */
export const SESSION_LOG_EMPTY_TEXT = 'Журнал сеанса: записей пока нет';
export const SESSION_LOG_NOTE =
  'Журнал связи с приборами хранится, пока приложение открыто, и пропадает при его перезапуске. ' +
  'Сохраните его, чтобы отправить в техническую поддержку.';

/** Saves the session log and offers it for sending; says so while there is nothing in it. */
function SessionLogBlock() {
  const { Colors } = useTheme();
  // Nothing here waits for the promise from save; progress comes back through isSaving, which
  // drives the button's loading state.
  const { isEmpty, isSaving, save } = useSessionLogFile();
  return (
    <View style={styles.logBlock}>
      <Button
        text={isEmpty ? SESSION_LOG_EMPTY_TEXT : SESSION_LOG_BUTTON_TEXT}
        multiline
        Icon={isEmpty ? undefined : ShareIcon}
        disabled={isEmpty}
        loading={isSaving}
        onPress={() => void save()}
        testID="session-log-save"
      />
      <Text variant={TextVariantEnum.BODY_3} color={Colors.GREY_300} testID="session-log-note">
        {SESSION_LOG_NOTE}
      </Text>
    </View>
  );
}

export function SettingsAppScreen() {
  const { Colors } = useTheme();
  // With an object, useUnit gives back the same keys: stores become their current values and
  // events become functions ready to call.
  const settings = useUnit({
    isShowAdvertising: $isShowAdvertising,
    isAutoRunScanner: $isAutoRunScanner,
    isReceivePush: $isReceivePush,
    toggleShowAdvertising,
    toggleAutoRunScanner,
    toggleReceivePush,
  });
  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="settings-screen">
      <HeaderTitle title="Настройки" hasMenuOffset />
      <View style={styles.content}>
        <SettingRow
          label="Показывать рекламу и новости"
          value={settings.isShowAdvertising}
          onPress={settings.toggleShowAdvertising}
          testID="setting-advertising"
        />
        <SettingRow
          label="Автопоиск устройств при запуске приложения"
          value={settings.isAutoRunScanner}
          onPress={settings.toggleAutoRunScanner}
          testID="setting-auto-scan"
        />
        <SettingRow
          label="Получать push-уведомления"
          value={settings.isReceivePush}
          onPress={settings.toggleReceivePush}
          testID="setting-push"
        />
        <ThemeChoiceRow />
        <SessionLogBlock />
      </View>
      <MainSidebar />
    </View>
  );
}

/**
 * The label takes the width left over by the switch, so a long one wraps and does not push the
 * switch off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  label: { flex: 1 },
  logBlock: { gap: 8, marginTop: 12 },
});
