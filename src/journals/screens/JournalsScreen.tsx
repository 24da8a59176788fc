/*
 * Draws one section per journal kind from the state that useKalvetJournals returns, then a card
 * leading to the measurement archive. The screen's own state is the kind waiting for confirmation:
 * the download button sets it, which opens the dialog, and "Да" starts the download and clears it.
 * Continuing a stopped download goes straight to downloadKind, without asking again.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppRoutes, DeviceSectionHeader, type RootStackParamList } from '../../navigation';
import { BottomShiftBlock, Dialog, useTheme } from '../../ui';
import { ArchiveNavCard } from '../components/ArchiveNavCard';
import { JournalDownloadStatus } from '../components/JournalDownloadStatus';
import { JournalSection } from '../components/JournalSection';
import { useKalvetJournals } from '../controllers/useKalvetJournals';
import { JOURNAL_KINDS, JOURNAL_TITLES, type JournalKind } from '../format';
import { DOWNLOAD_CONFIRM_TEXTS, DOWNLOAD_DIALOG_TITLE } from '../model/downloadTexts';

/**
 * Handed to the archive route when this screen has no serial, so that the route still receives a
 * text.
 */
const NO_SERIAL = '—';

/** The device's three event journals, page by page, each downloadable whole as a PDF. */
export function JournalsScreen() {
  const { Colors } = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, AppRoutes.JOURNALS>>();
  // The screen can be opened without parameters; the hook then gets undefined.
  const serial = params?.serial;
  const journals = useKalvetJournals(serial);
  // Null keeps the dialog closed. One value serves all three sections, so at most one question is
  // open at a time.
  const [confirming, setConfirming] = useState<JournalKind | null>(null);

  // The dialog closes at once instead of waiting for the download, whose progress and cancel
  // button are in the section's footer.
  const confirm = () => {
    if (confirming) journals.downloadKind(confirming);
    setConfirming(null);
  };

  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="journals-screen">
      <DeviceSectionHeader title="Регистратор" />
      <ScrollView contentContainerStyle={styles.content}>
        {JOURNAL_KINDS.map((kind) => {
          // The section and its footer read the same state object, so the counts and the download
          // status come from one snapshot.
          const state = journals[kind];
          return (
            <JournalSection
              key={kind}
              title={JOURNAL_TITLES[kind]}
              loaded={state.loaded}
              total={state.total}
              records={state.records}
              isReloading={state.isReloading}
              onDownload={() => setConfirming(kind)}
              onLoadMore={() => journals.loadMore(kind)}
              footer={
                <JournalDownloadStatus
                  state={state}
                  onCancel={() => journals.cancelDownload(kind)}
                  onContinue={() => journals.downloadKind(kind)}
                  testID={`journal-${kind}-download-status`}
                />
              }
              testID={`journal-${kind}`}
            />
          );
        })}
        <ArchiveNavCard
          onPress={() => navigation.navigate(AppRoutes.ARCHIVE_DEVICE, { serial: serial || NO_SERIAL })}
        />
        <BottomShiftBlock />
      </ScrollView>
      <Dialog
        visible={confirming !== null}
        title={DOWNLOAD_DIALOG_TITLE}
        text={confirming ? DOWNLOAD_CONFIRM_TEXTS[confirming] : undefined}
        cancelText="Нет"
        confirmText="Да"
        onCancel={() => setConfirming(null)}
        onClose={() => setConfirming(null)}
        onConfirm={confirm}
        testID="journal-download-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 12, gap: 12 },
});
