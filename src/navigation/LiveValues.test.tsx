/*
 * Puts the session stores into a chosen link state, draws LiveValues around a sample text, and
 * checks the opacity of the values together with the presence of the stale note. The stores are
 * set before drawing, except where a test changes the link under a mounted view.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  clearActiveConnectionType,
  deviceSessionReset,
  setActiveConnectionType,
  setDemoSession,
  type LinkState,
} from '../session';
import { setLinkState } from '../session/linkState/model';
import { Text } from '../ui';
import { LiveValues, STALE_OPACITY } from './LiveValues';

// The stores are module-level, so a demo flag or connection type left set would carry into the
// next test.
afterEach(() => {
  clearActiveConnectionType();
  setDemoSession(false);
  deviceSessionReset();
});

/**
 * Live values get a null style, which flattens to undefined, hence the fallback to 1.
 */
const opacity = () => StyleSheet.flatten(screen.getByTestId('probe-values').props.style)?.opacity ?? 1;

async function draw() {
  await render(
    <LiveValues withNote testID="probe">
      <Text>23 °С</Text>
    </LiveValues>,
  );
}

describe('live values', () => {
  it.each([
    [{ kind: 'answering' }, false],
    [{ kind: 'noAnswer' }, true],
    [{ kind: 'lost' }, true],
    [{ kind: 'reconnecting', attempt: 1, attempts: 4 }, true],
    [{ kind: 'gaveUp' }, true],
    [{ kind: 'busy' }, true],
    [{ kind: 'awaitingAnswer' }, true],
    [{ kind: 'deviceSilent' }, true],
  ] as [LinkState, boolean][])('with the link %p are stale: %p', async (state, isStale) => {
    // Without a connection type nothing counts as stale, and every row expecting true would fail.
    setActiveConnectionType('ble');
    setLinkState(state);
    await draw();
    expect(opacity()).toBe(isStale ? STALE_OPACITY : 1);
    expect(screen.queryByTestId('probe-stale') !== null).toBe(isStale);
  });

  it('brightens again as soon as the device answers', async () => {
    setActiveConnectionType('spp');
    setLinkState({ kind: 'noAnswer' });
    await draw();
    expect(screen.getByTestId('probe-stale')).toHaveTextContent(
      'Последние полученные значения, не обновляются',
    );
    // The view stays mounted, so this checks that the store change alone redraws it.
    await act(async () => void setLinkState({ kind: 'answering' }));
    expect(opacity()).toBe(1);
    expect(screen.queryByTestId('probe-stale')).toBeNull();
  });

  it('never dims a demo, whose values need no link', async () => {
    setActiveConnectionType('ble');
    setDemoSession(true);
    setLinkState({ kind: 'noAnswer' });
    await draw();
    expect(opacity()).toBe(1);
  });
});
