/*
 * Holds the state of the saved-files screen outside React: the listed files with their selection,
 * and whether the delete dialog shows. Changes go through update(), which replaces the state
 * object and then calls the listeners. Reading, deleting, sharing and notifying are done by the
 * injected dependencies. Share and open pass through handOver(), which runs them under the lock,
 * while a confirmed delete ends by reading the list again for the serial last loaded.
 */
import type { GlobalNotificationItem } from '../../notifications';
import type { SavedFileEntry } from '../files/loadSavedFiles';
import { ANY_MEDIA_TYPE, mimeForPaths, PDF_MEDIA_TYPE } from '../files/mimeForPaths';
import { SAVED_FILE_KINDS } from '../files/savedFilesTree';
import type { HandOverLock } from './handOverLock';

export const SAVED_FILES_ERROR_TITLE = 'Архив';
export const SHARE_FAILED_MESSAGE = 'Не удалось отправить файлы';
export const OPEN_FAILED_MESSAGE = 'Не удалось открыть файл';
export const DELETE_FAILED_MESSAGE = 'Не удалось удалить файл';

export interface SavedFilesState {
  files: SavedFileEntry[];
  isDeleteDialogVisible: boolean;
}

export interface SavedFilesDependencies {
  loadFiles(serial: string | null): Promise<SavedFileEntry[]>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  shareFiles(paths: string[], mimeType: string): Promise<void>;
  openFile(path: string, mimeType: string): Promise<void>;
  notify(notification: GlobalNotificationItem): void;
  /**
   * end() may be called only by the caller whose take() returned true; handOver() keeps to this.
   */
  lock: HandOverLock;
}

export interface SavedFilesController {
  state(): SavedFilesState;
  subscribe(listener: () => void): () => void;
  /** The screen gained focus (or files changed): the list is read again, selections are lost. */
  load(serial: string | null): Promise<void>;
  toggle(id: string): void;
  toggleAll(): void;
  /**
   * The promise does not tell whether anything was shared: a held lock ends it quietly and a
   * failure goes to notify.
   */
  share(): Promise<void>;
  open(file: SavedFileEntry): Promise<void>;
  askDelete(): void;
  closeDelete(): void;
  confirmDelete(): Promise<void>;
  stop(): void;
}

/**
 * Within a kind the files keep the order they were read in.
 */
const byKindOrder = (files: SavedFileEntry[]) =>
  SAVED_FILE_KINDS.flatMap((kind) => files.filter((file) => file.kind === kind));

/** The saved-files screen: its list with selections, share and open under the shared lock, delete. */
export function createSavedFilesController(deps: SavedFilesDependencies): SavedFilesController {
  // Replaced, never changed in place: useSyncExternalStore compares snapshots by identity, so an
  // edit in place would not render.
  let state: SavedFilesState = { files: [], isDeleteDialogVisible: false };
  let serial: string | null = null;
  let loading = 0;
  let isStopped = false;
  let isDeleting = false;
  const listeners = new Set<() => void>();
  const update = (next: Partial<SavedFilesState>) => {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };
  const selected = () => state.files.filter((file) => file.selected);

  async function load(nextSerial: string | null): Promise<void> {
    serial = nextSerial;
    isStopped = false;
    // With load('17') as ticket 1 and load(null) as ticket 2, a late result of the first finds 1
    // !== 2 and is dropped. This also covers a read begun before stop(), since a new load clears
    // isStopped.
    const ticket = ++loading;
    let files: SavedFileEntry[];
    try {
      files = await deps.loadFiles(serial);
    } catch {
      // A failed read shows as an empty list, without a notification.
      files = [];
    }
    // A later load, or the screen closing, makes this one's result stale.
    if (ticket !== loading || isStopped) return;
    update({ files: byKindOrder(files) });
  }

  async function handOver(action: () => Promise<void>, failure: string): Promise<void> {
    // Stands before the try on purpose: a refused call must not reach end() and restart the
    // release timer of the current holder.
    if (!deps.lock.take()) return;
    try {
      await action();
    } catch {
      deps.notify({ type: 'error', title: SAVED_FILES_ERROR_TITLE, message: failure });
    } finally {
      deps.lock.end();
    }
  }

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load,
    toggle(id) {
      update({
        files: state.files.map((file) => (file.id === id ? { ...file, selected: !file.selected } : file)),
      });
    },
    toggleAll() {
      // The length check matters because every() is true for an empty list.
      const isAll = state.files.length > 0 && state.files.every((file) => file.selected);
      update({ files: state.files.map((file) => ({ ...file, selected: !isAll })) });
    },
    async share() {
      const paths = selected().map((file) => file.path);
      if (paths.length === 0) return;
      await handOver(() => deps.shareFiles(paths, mimeForPaths(paths)), SHARE_FAILED_MESSAGE);
    },
    async open(file) {
      const type = file.typeLabel === 'PDF' ? PDF_MEDIA_TYPE : ANY_MEDIA_TYPE;
      await handOver(() => deps.openFile(file.path, type), OPEN_FAILED_MESSAGE);
    },
    askDelete() {
      if (selected().length > 0) update({ isDeleteDialogVisible: true });
    },
    closeDelete() {
      update({ isDeleteDialogVisible: false });
    },
    async confirmDelete() {
      if (isDeleting) return;
      isDeleting = true;
      let hasFailed = false;
      try {
        // selected() is evaluated once, so toggling during the deletion does not change which
        // files are deleted.
        for (const file of selected()) {
          // Caught per file, so one failure does not stop the rest; however many fail, one
          // notification follows.
          try {
            // Removed meanwhile by another application: nothing to do for it.
            if (await deps.exists(file.path)) await deps.deleteFile(file.path);
          } catch {
            hasFailed = true;
          }
        }
      } finally {
        isDeleting = false;
      }
      if (hasFailed)
        deps.notify({ type: 'error', title: SAVED_FILES_ERROR_TITLE, message: DELETE_FAILED_MESSAGE });
      update({ isDeleteDialogVisible: false });
      await load(serial);
    },
    stop() {
      isStopped = true;
    },
  };
}
