// Event journals: formats, the loader and its store, their PDF, the screens.
export { $journals, resetJournals } from './model/journalsStore';
export type { JournalListState, JournalsSession } from './model/types';
export { useKalvetJournals, type KalvetJournalsController } from './controllers/useKalvetJournals';
export { JournalsScreen } from './screens/JournalsScreen';
export { OverheatingLogScreen } from './screens/OverheatingLogScreen';
export * from './format';
