// The session log of the link and the app, kept until the app closes and saved on request.
import { createSessionLog } from './core';

export * from './core';
export { attachSessionLog, channelLogSink, recordScreenShown } from './attachSessionLog';

/** The app's one session log: it outlives every screen, not the app. */
export const appSessionLog = createSessionLog();
