export { createRegisterReader, type ReadPriority, type ReadRegisterWords } from './readRegisterWords';
export { settleReads } from './settleReads';
