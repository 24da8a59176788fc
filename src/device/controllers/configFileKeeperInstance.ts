import { fileSystem } from '../../platform/files';
import { createConfigFileKeeper } from './configFileKeeper';

/** The app's one keeper: it remembers which contents each device folder already holds. */
export const configFileKeeper = createConfigFileKeeper({ files: fileSystem });
