/*
 * Checks which screen an address leads to in the browser build, at the first load and afterwards.
 * A stubbed session check replaces the real stores.
 */
import { AppRoutes } from '../../navigation';
import { createBrowserLinking } from './browserLinking';

/**
 * The first call only uses up the first-load answer, which is the scan screen for any path. The
 * second call shows the later behaviour.
 */
function stateAfterLoad(path: string, hasSession: boolean) {
  const linking = createBrowserLinking(() => hasSession);
  const options = linking.config as Parameters<NonNullable<typeof linking.getStateFromPath>>[1];
  linking.getStateFromPath!('/device', options);
  return linking.getStateFromPath!(path, options);
}

const names = (state: ReturnType<typeof stateAfterLoad>) => (state?.routes ?? []).map((route) => route.name);

describe('browser history', () => {
  it('opens the scan screen at the first load, whatever the address', () => {
    // Even with a session the first load ignores the address.
    const linking = createBrowserLinking(() => true);
    expect(names(linking.getStateFromPath!('/device/journals', linking.config as never))).toEqual([
      AppRoutes.SCAN,
    ]);
  });

  // Device paths fall back to the scan screen without a session, while contacts and files need
  // none.
  it.each([
    ['device', false, [AppRoutes.SCAN]],
    ['device/parameters', false, [AppRoutes.SCAN]],
    ['device/archive', false, [AppRoutes.SCAN]],
    ['device', true, [AppRoutes.DEVICE]],
    ['device/journals', true, [AppRoutes.JOURNALS]],
    ['contacts', false, [AppRoutes.CONTACT]],
    ['files', false, [AppRoutes.SAVED_FILES]],
  ])('later, /%s with a session %p gives %p', (path, hasSession, expected) => {
    expect(names(stateAfterLoad(`/${path}`, hasSession))).toEqual(expected);
  });
});
