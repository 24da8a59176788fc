/*
 * Checks how browser addresses and navigation states turn into each other, without rendering a
 * navigator. Each linking object remembers whether it has parsed an address yet, and its first
 * parse gives the scan screen, so cases about later navigation must spend that parse first. The
 * session check is passed in as a plain function, which keeps the session stores out of these
 * cases.
 */
import { AppRoutes } from '../../navigation';
import { createBrowserLinking } from './browserLinking';

/**
 * The first call uses up the first-load rule and its result is dropped. The second is then parsed
 * like a later move through the history.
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
    // A session is reported as running, so only the first-load rule can explain the scan screen.
    const linking = createBrowserLinking(() => true);
    expect(names(linking.getStateFromPath!('/device/journals', linking.config as never))).toEqual([
      AppRoutes.SCAN,
    ]);
  });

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

  describe('the page’s own address parameters', () => {
    // stray is not one of the page's parameters, so the expected addresses lack it. The raw commas
    // and inner equals signs show that the rest is copied without re-encoding.
    const SEARCH = '?radio=bluetooth&simFaults=latency=5,busy=2&simScenario=alarms&e2e=1&stray=x';
    const linking = createBrowserLinking(() => true, SEARCH);
    const options = linking.config as never;
    const pathOf = (name: AppRoutes, params?: object) =>
      linking.getPathFromState!({ routes: [{ name, params }] } as never, options);

    it.each([
      [AppRoutes.SCAN, undefined, '/?radio=bluetooth&simFaults=latency=5,busy=2&simScenario=alarms&e2e=1'],
      [
        AppRoutes.DEVICE,
        { name: 'KALVET-1024' },
        '/device?radio=bluetooth&simFaults=latency=5,busy=2&simScenario=alarms&e2e=1&name=KALVET-1024',
      ],
    ])('stay in the address of %s, as written, before the screen’s own', (name, params, expected) => {
      expect(pathOf(name, params)).toBe(expected);
    });

    it('never become a screen’s parameters', () => {
      // Spends the first-load rule; otherwise the next call would return the scan screen.
      linking.getStateFromPath!('/', options);
      const state = linking.getStateFromPath!(pathOf(AppRoutes.DEVICE, { name: 'KALVET-1024' }), options);
      expect(state?.routes[0]).toMatchObject({ name: AppRoutes.DEVICE, params: { name: 'KALVET-1024' } });
      // React Navigation turns query entries into route params, so radio or e2e would show up
      // among these keys if they were not stripped before parsing.
      expect(Object.keys(state?.routes[0].params ?? {})).toEqual(['name']);
    });

    it('leave an address without them as it was', () => {
      // With no page parameter left, the path comes back untouched, without even a trailing
      // question mark.
      const plain = createBrowserLinking(() => true, '?stray=x');
      expect(
        plain.getPathFromState!({ routes: [{ name: AppRoutes.CONTACT }] } as never, plain.config as never),
      ).toBe('/contacts');
    });
  });
});
