export { readRegisterWords, type ReadPriority } from './readRegisterWords';
export { settleReads } from './settleReads';
