export { fileUrl } from './fileUrl';
export { ANY_MEDIA_TYPE, CSV_MEDIA_TYPE, mimeForPaths, PDF_MEDIA_TYPE } from './mimeForPaths';
export { createFileHandOver, type FileHandOver } from './fileHandOver';
export { openFile, shareFiles } from './shareFiles';
