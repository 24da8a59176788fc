// The session log's pure parts: ring, masking, text and file name. They run in plain Node (benches too).
export { createRing, type Ring } from './ring';
export { maskOutcome, MASKED_BYTE } from './masking';
export {
  createSessionLog,
  isLogEvent,
  lastLoggedSerial,
  SESSION_LOG_MAX_BYTES,
  SESSION_LOG_MAX_ENTRIES,
  type SessionLog,
  type SessionLogEntry,
  type SessionLogEvent,
  type SessionLogOptions,
} from './sessionLog';
export {
  formatHeader,
  formatSessionLog,
  formatUtcOffset,
  SESSION_LOG_TITLE,
  type SessionLogHeader,
} from './format';
export { fileNameSerial, fileNameStamp, sessionLogFileName } from './fileName';
