/*
 * Shows the saved files grouped by device and then by kind, with tools to select, share and delete
 * them. The serial comes from the route or, failing that, from the session store, and it decides
 * both what useSavedFiles is asked for and how devicesShown groups the result. File state and
 * actions live in that hook: the toolbar, the rows and the delete dialog call its commands, and
 * the screen redraws from the list and flags it returns. Deleting takes two steps, since the
 * toolbar button calls askDelete and the dialog's confirm button calls confirmDelete.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useUnit } from 'effector-react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppRoutes, useOpenContacts, type RootStackParamList } from '../../navigation';
import { $connectedSerial } from '../../session';
import {
  BottomShiftBlock,
  ButtonIcon,
  Card,
  Dialog,
  HeaderTitle,
  Text,
  TextVariantEnum,
  useTheme,
} from '../../ui';
import { DeleteIcon, SelectAllIcon, ShareIcon } from '../../ui/icons';
import { SavedFileRow } from '../components/SavedFileRow';
import { useSavedFiles } from '../controllers/useSavedFiles';
import { groupByDevice, type SavedFileEntry, type SavedFilesOfDevice } from '../files/loadSavedFiles';
import { isUsableSerial, KIND_FOLDERS, SAVED_FILE_KINDS } from '../files/savedFilesTree';

/** One device when the screen is for one, else every device met, under its serial; nothing listed shows the empty kinds. */
function devicesShown(files: SavedFileEntry[], serial: string | null): SavedFilesOfDevice[] {
  // The list is not filtered by serial here, so it has to come from useSavedFiles called with the
  // same serial; a file of another device would otherwise appear under this one.
  if (serial) return [{ serial, files }];
  const devices = groupByDevice(files);
  // The placeholder makes the render loop run once when nothing is saved, so each kind still gets
  // its card with the "Нет файлов" line. Its empty file list also hides the device heading, which
  // would otherwise read "Без номера прибора" over nothing.
  return devices.length > 0 ? devices : [{ serial: null, files: [] }];
}

/** The files saved on the phone, by kind: select, share, open and delete them. */
export function SavedFilesScreen() {
  const { Colors } = useTheme();
  const navigation = useNavigation();
  const openContacts = useOpenContacts();
  const { params } = useRoute<RouteProp<RootStackParamList, AppRoutes.SAVED_FILES>>();
  // Subscribed, not read once: when the session ends and the store resets to null, a screen opened
  // without a serial in its route goes over to the list of all devices.
  const connectedSerial = useUnit($connectedSerial);
  // The route's serial wins over the connected device's. Using || rather than ?? lets an empty
  // route serial fall through to the connected one as well.
  const given = params?.serial || connectedSerial;
  // A serial that fails the check becomes null instead of being passed on, and null means the view
  // across devices: no number under the title, and a heading over each group that has files.
  const serial = isUsableSerial(given) ? given : null;
  // The hook gets the checked serial, not the given one, so the list it returns and the grouping
  // below rest on the same value.
  const { files, isDeleteDialogVisible, isLocked, commands } = useSavedFiles(serial);

  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="saved-files-screen">
      <HeaderTitle title="Архив" isTopGrey onBack={() => navigation.goBack()} onRightBtn={openContacts} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <View>
            <Text variant={TextVariantEnum.SUBTITLE_1} color={Colors.WHITE}>
              Архив
            </Text>
            {serial ? (
              <Text variant={TextVariantEnum.BODY_2} color={Colors.GREY_300} testID="saved-files-serial">
                {`№${serial}`}
              </Text>
            ) : null}
          </View>
          <View style={styles.tools}>
            <ButtonIcon
              Icon={SelectAllIcon}
              onPress={commands.toggleAll}
              accessibilityLabel="Выбрать все"
              testID="saved-files-select-all"
            />
            <ButtonIcon
              Icon={ShareIcon}
              onPress={() => void commands.share()}
              disabled={isLocked}
              accessibilityLabel="Поделиться"
              testID="saved-files-share"
            />
            <ButtonIcon
              Icon={DeleteIcon}
              onPress={commands.askDelete}
              accessibilityLabel="Удалить"
              testID="saved-files-delete"
            />
          </View>
        </View>
        {devicesShown(files, serial).map((device) => (
          <View
            key={device.serial ?? ''}
            style={styles.device}
            testID={`saved-files-device-${device.serial ?? 'none'}`}
          >
            {serial || device.files.length === 0 ? null : (
              <Text
                variant={TextVariantEnum.SUBTITLE_1}
                color={Colors.WHITE}
                accessibilityRole="header"
                style={styles.deviceHeading}
              >
                {device.serial ? `Прибор №${device.serial}` : 'Без номера прибора'}
              </Text>
            )}
            {SAVED_FILE_KINDS.map((kind) => {
              // Filtering keeps the order of the device's list. The position counted below is
              // therefore within one kind: it starts at 0 in each card and shades rows 1, 3, 5 and
              // so on, while the row key is the file's id, so a row keeps its identity when files
              // above it are deleted.
              const ofKind = device.files.filter((file) => file.kind === kind);
              return (
                <Card key={kind} testID={`saved-files-section-${kind}`}>
                  <View style={styles.section}>
                    <Text variant={TextVariantEnum.BODY_1} color={Colors.WHITE}>
                      {KIND_FOLDERS[kind]}
                    </Text>
                    {ofKind.length === 0 ? (
                      <Text variant={TextVariantEnum.BODY_2} color={Colors.GREY_300}>
                        Нет файлов
                      </Text>
                    ) : (
                      ofKind.map((file, position) => (
                        <SavedFileRow
                          key={file.id}
                          file={file}
                          isShaded={position % 2 === 1}
                          disabled={isLocked}
                          onOpen={() => void commands.open(file)}
                          onToggle={() => commands.toggle(file.id)}
                          testID={`saved-files-file-${kind}-${position}`}
                        />
                      ))
                    )}
                  </View>
                </Card>
              );
            })}
          </View>
        ))}
        <BottomShiftBlock />
      </ScrollView>
      <Dialog
        visible={isDeleteDialogVisible}
        title="Удаление файлов"
        text="Вы уверены, что хотите удалить выбранные файлы с телефона?"
        cancelText="НЕТ"
        confirmText="ДА"
        onCancel={commands.closeDelete}
        onClose={commands.closeDelete}
        onConfirm={() => void commands.confirmDelete()}
        testID="saved-files-delete-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 12, gap: 12 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  tools: { flexDirection: 'row', gap: 4 },
  section: { padding: 12, gap: 6 },
  device: { gap: 12 },
  deviceHeading: { paddingHorizontal: 4 },
});
