// Every function-65 sub-function the device serves, one module per line.
import { firmwareUpdateFunctions } from '../firmware/firmwareUpdate';
import { communicationFunctions } from './communication';
import type { UserFunctionModule } from './context';
import { fileFunctions } from './files';
import { firmwareVersionFunctions } from './firmwareVersions';
import { journalFunctions } from '../journals/journalFunctions';

/**
 * List order does not decide routing: buildUserFunctionTable throws when two modules claim one
 * number, so a new module needs sub-functions unused by the others, and not 241.
 */
export const USER_FUNCTION_MODULES: readonly UserFunctionModule[] = [
  fileFunctions,
  firmwareVersionFunctions,
  communicationFunctions,
  journalFunctions,
  firmwareUpdateFunctions,
];
