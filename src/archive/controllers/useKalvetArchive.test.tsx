import { renderHook } from '@testing-library/react-native';
import { act } from 'react';

import { setDemoSession } from '../../session';
import { createScriptedLink } from '../../testing/kit';
import { linkStackWrapper, testLinkStack } from '../../testing/kit/linkStackWrapper';
import { resetArchive } from '../model/archiveStore';
import { useKalvetArchive } from './useKalvetArchive';

afterEach(() => {
  setDemoSession(false);
  resetArchive();
});

describe('useKalvetArchive', () => {
  it('serves the demo archive and follows the session into and out of demo mode', async () => {
    setDemoSession(true);
    const link = createScriptedLink();
    const { result } = await renderHook(() => useKalvetArchive(), {
      wrapper: linkStackWrapper(testLinkStack(link)),
    });
    expect(result.current).toMatchObject({ loaded: 49, total: 49, isLoading: false, percent: 100 });
    await act(async () => {
      resetArchive();
      setDemoSession(false);
    });
    expect(result.current.loaded).toBe(0);
    await act(async () => setDemoSession(true));
    expect(result.current.loaded).toBe(49);
    expect(link.calls).toEqual([]);
  });
});
