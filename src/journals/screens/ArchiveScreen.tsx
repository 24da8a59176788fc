/*
 * Settles which serial number the archive is for, hands it to `useArchiveFiles` and draws what
 * that hook returns. The files arrive as one flat list, which the render splits into a card per
 * kind. Presses on rows and tools travel the other way, as the hook's commands. The screen keeps
 * no state of its own: the lock and the visibility of the delete dialog come from the hook too.
 * Deletion takes two steps, `askDelete` from the toolbar and `confirmDelete` from the dialog.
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
import { ArchiveFileRow } from '../components/ArchiveFileRow';
import { useArchiveFiles } from '../controllers/useArchiveFiles';
import { isUsableSerial } from '../files/archivePaths';
import { SAVED_FILE_KINDS, SAVED_FILE_TITLES } from '../files/loadArchiveFiles';

/** The journal and configuration files saved on the phone, by kind: select, share, open and delete them. */
export function ArchiveScreen() {
  const { Colors } = useTheme();
  const navigation = useNavigation();
  const openContacts = useOpenContacts();
  const { params } = useRoute<RouteProp<RootStackParamList, AppRoutes.ARCHIVE>>();
  const connectedSerial = useUnit($connectedSerial);
  // `||` rather than `??`: an empty serial in the route falls back to the connected device's, just
  // as a missing one does.
  const given = params?.serial || connectedSerial;
  // A serial that fails the check becomes null instead of being passed on. With null the heading
  // leaves out its "№" line, and the hook is called without a serial.
  const serial = isUsableSerial(given) ? given : null;
  const { files, isDeleteDialogVisible, isLocked, commands } = useArchiveFiles(serial);

  // The dialog sits beside the scroll view, not inside it, so it does not depend on the scroll
  // position. Its cancel and close paths both run `closeDelete`; "ДА" alone reaches
  // `confirmDelete`.
  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="archive-screen">
      <HeaderTitle title="Архив" isTopGrey onBack={() => navigation.goBack()} onRightBtn={openContacts} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <View>
            <Text variant={TextVariantEnum.SUBTITLE_1} color={Colors.WHITE}>
              Архив
            </Text>
            {serial ? (
              <Text variant={TextVariantEnum.BODY_2} color={Colors.GREY_300} testID="archive-serial">
                {`№${serial}`}
              </Text>
            ) : null}
          </View>
          <View style={styles.tools}>
            <ButtonIcon
              Icon={SelectAllIcon}
              onPress={commands.toggleAll}
              accessibilityLabel="Выбрать все"
              testID="archive-select-all"
            />
            <ButtonIcon
              Icon={ShareIcon}
              onPress={() => void commands.share()}
              disabled={isLocked}
              accessibilityLabel="Поделиться"
              testID="archive-share"
            />
            <ButtonIcon
              Icon={DeleteIcon}
              onPress={commands.askDelete}
              accessibilityLabel="Удалить"
              testID="archive-delete"
            />
          </View>
        </View>
        {SAVED_FILE_KINDS.map((kind) => {
          // Filtering keeps the hook's order within a kind. `position` starts again at 0 in each
          // card, so shading falls on the second, fourth and later even rows of every section, and
          // test IDs such as `archive-file-<kind>-0` are counted per kind. A kind without files
          // still gets its card, with a line saying so.
          const ofKind = files.filter((file) => file.kind === kind);
          return (
            <Card key={kind} testID={`archive-section-${kind}`}>
              <View style={styles.section}>
                <Text variant={TextVariantEnum.BODY_1} color={Colors.WHITE}>
                  {SAVED_FILE_TITLES[kind]}
                </Text>
                {ofKind.length === 0 ? (
                  <Text variant={TextVariantEnum.BODY_2} color={Colors.GREY_300}>
                    Нет файлов
                  </Text>
                ) : (
                  ofKind.map((file, position) => (
                    <ArchiveFileRow
                      key={file.id}
                      file={file}
                      isShaded={position % 2 === 1}
                      disabled={isLocked}
                      onOpen={() => void commands.open(file)}
                      onToggle={() => commands.toggle(file.id)}
                      testID={`archive-file-${kind}-${position}`}
                    />
                  ))
                )}
              </View>
            </Card>
          );
        })}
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
        testID="archive-delete-dialog"
      />
    </View>
  );
}

/**
 * `flex: 1` stretches the root over the whole screen, so its grey background also shows where the
 * cards end.
 */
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
});
