import { fileShare } from '../../platform/fileShare';
import { createFileHandOver } from './fileHandOver';

/** The application's file hand-over, through the platform's opener and share sheet. */
export const { shareFiles, openFile } = createFileHandOver(fileShare);
