/*
 * Holds the download dialog's title and the confirmation question for each journal kind, both in
 * Russian.
 */
import type { JournalKind } from '../format';

export const DOWNLOAD_DIALOG_TITLE = 'Загрузка журнала';

export const DOWNLOAD_CONFIRM_TEXTS: Record<JournalKind, string> = {
  system: 'Вы уверены, что хотите скачать весь системный журнал?',
  control: 'Вы уверены, что хотите скачать весь журнал управления?',
  trip: 'Вы уверены, что хотите скачать весь журнал срабатываний?',
};
