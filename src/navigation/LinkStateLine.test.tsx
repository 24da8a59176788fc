/*
 * Drives the link-state line through the real session stores and checks what it draws. Each case
 * sets a connection type and a link state, renders the line, then looks up its parts by test ID.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  $isDeviceExitRequested,
  clearActiveConnectionType,
  deviceSessionReset,
  setActiveConnectionType,
  setDemoSession,
  type LinkState,
} from '../session';
import { setLinkState } from '../session/linkState/model';
import { LinkStateLine } from './LinkStateLine';

// The session state outlives a render, so what one case sets would otherwise carry over into the
// next.
afterEach(() => {
  clearActiveConnectionType();
  setDemoSession(false);
  deviceSessionReset();
});

describe('link-state line', () => {
  it.each([
    [{ kind: 'answering' }, 'прибор на связи'],
    [{ kind: 'noAnswer' }, 'нет ответа от прибора'],
    [{ kind: 'lost' }, 'связь потеряна'],
    [{ kind: 'reconnecting', attempt: 2, attempts: 4 }, 'связь потеряна: переподключение 2 из 4'],
    [{ kind: 'gaveUp' }, 'связь потеряна'],
  ] as [LinkState, string][])('tells %p as %p', async (state, text) => {
    // Without a connection type the line renders nothing and the lookups below would throw.
    setActiveConnectionType('ble');
    setLinkState(state);
    await render(<LinkStateLine />);
    expect(screen.getByTestId('link-state-text')).toHaveTextContent(text);
    // 'lost' and 'gaveUp' share the same text, so the exit button is what tells them apart.
    expect(screen.queryByTestId('link-state-exit') !== null).toBe(state.kind === 'gaveUp');
  });

  it('offers the way back to the device list once the reconnect gave up', async () => {
    setActiveConnectionType('spp');
    setLinkState({ kind: 'gaveUp' });
    await render(<LinkStateLine />);
    await act(async () => void fireEvent.press(screen.getByTestId('link-state-exit')));
    expect($isDeviceExitRequested.getState()).toBe(true);
  });

  it.each([
    [
      'in a demo',
      () => {
        // The connection type stays set, which leaves the demo flag as the sole reason for hiding
        // the line.
        setActiveConnectionType('ble');
        setDemoSession(true);
      },
    ],
    ['once the session ended', () => clearActiveConnectionType()],
  ])('shows nothing %s', async (_, arrange) => {
    setLinkState({ kind: 'noAnswer' });
    arrange();
    await render(<LinkStateLine />);
    expect(screen.queryByTestId('link-state')).toBeNull();
  });
});
