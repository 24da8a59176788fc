/*
 * Tests the queue's order and its behaviour when empty, each case in an effector scope of its own.
 */
import { allSettled, fork } from 'effector';

import { $globalNotifications, addNotificationToQueue, removeNotificationFromQueue } from './model';

describe('global notification queue', () => {
  it('keeps posting order and drops from the front', async () => {
    // A fork keeps its own store values, so nothing posted here reaches the other case.
    const scope = fork();
    const posted = [
      { type: 'error', title: 'Modbus', message: 'первое' },
      { type: 'warning', message: 'второе без заголовка' },
      { type: 'info', message: 'третье' },
    ] as const;
    for (const n of posted) await allSettled(addNotificationToQueue, { scope, params: n });
    expect(scope.getState($globalNotifications)).toEqual(posted);

    await allSettled(removeNotificationFromQueue, { scope });
    expect(scope.getState($globalNotifications).map((n) => n.message)).toEqual([
      'второе без заголовка',
      'третье',
    ]);
  });

  it('removing from an empty queue changes nothing', async () => {
    const scope = fork();
    const before = scope.getState($globalNotifications);
    await allSettled(removeNotificationFromQueue, { scope });
    // toBe compares references: the reducer must hand back the same array, not an equal copy, for
    // effector to see no change.
    expect(scope.getState($globalNotifications)).toBe(before);
  });
});
