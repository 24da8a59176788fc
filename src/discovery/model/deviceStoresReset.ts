import { createEvent } from 'effector';

/**
 * Fired by the one teardown of a connection. Every store that holds data of the connected device
 * joins the reset with one line: `createStore(initial).reset(deviceStoresReset)`.
 */
export const deviceStoresReset = createEvent();
