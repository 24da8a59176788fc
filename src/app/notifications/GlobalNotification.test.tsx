/*
 * Checks the banner's timing against the real notification queue, with the clock under test
 * control. Cases post to the shared store, move the fake time forward and look at what is on
 * screen. The store outlives a single case, so it is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalNotification } from './GlobalNotification';
import {
  $globalNotifications,
  addNotificationToQueue,
  removeNotificationFromQueue,
} from '../../notifications';

/**
 * The metrics are given up front because SafeAreaProvider draws no children until it knows the
 * insets, and no native side measures them in a test.
 */
const renderBanner = () =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <GlobalNotification />
    </SafeAreaProvider>,
  );

const post = (message: string, title?: string) =>
  act(() => {
    addNotificationToQueue({ type: 'error', title, message });
  });

/**
 * Time moves inside act so that the state changes a timer causes are rendered before the next
 * assertion.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('GlobalNotification', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Removes one notification per pass, until nothing from an earlier case is left to be shown
    // first.
    while ($globalNotifications.getState().length > 0) removeNotificationFromQueue();
  });
  afterEach(() => jest.useRealTimers());

  it('shows queued notifications one after another, 5 s each, in posting order', async () => {
    await renderBanner();
    expect(screen.queryByTestId('global-notification')).toBeNull();

    await post('первое', 'Modbus');
    await post('второе');
    await post('третье');
    expect(screen.getByText('первое')).toBeTruthy();
    expect(screen.getByText('Modbus')).toBeTruthy();

    // One millisecond short of the limit and then the last one pin the change to exactly 5000 ms.
    await advance(4999);
    expect(screen.getByText('первое')).toBeTruthy();
    await advance(1);
    expect(screen.getByText('второе')).toBeTruthy();
    // The second notification has no title, so the first one's must not linger.
    expect(screen.queryByText('Modbus')).toBeNull();

    await advance(5000);
    expect(screen.getByText('третье')).toBeTruthy();
    await advance(5000);
    expect(screen.queryByTestId('global-notification')).toBeNull();
    expect($globalNotifications.getState()).toEqual([]);
  });

  it('posting behind the shown one does not restart its timer', async () => {
    await renderBanner();
    await post('первое');
    await advance(3000);
    await post('второе');
    // 3000 + 2000 ms completes the first notification's 5 s. Had the second post restarted the
    // timer, the first would have stayed until 8000 ms.
    await advance(2000);
    expect(screen.getByText('второе')).toBeTruthy();
  });

  it('closing shows the next at once, for a full 5 s', async () => {
    await renderBanner();
    await post('первое');
    await post('второе');
    await advance(4000);
    await fireEvent.press(screen.getByTestId('global-notification-close'));
    expect(screen.getByText('второе')).toBeTruthy();
    // The first was closed with 1000 ms left. If the second inherited that remainder, it would be
    // gone well before this check.
    await advance(4999);
    expect(screen.getByText('второе')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('global-notification')).toBeNull();
  });

  it('gives an identical notification posted twice its own 5 s', async () => {
    await renderBanner();
    // The very same object is queued twice, so a timer that restarts only when the notification's
    // content or identity changes would fail here.
    const same = { type: 'info' as const, message: 'повтор' };
    await act(() => {
      addNotificationToQueue(same);
      addNotificationToQueue(same);
    });
    await advance(5000);
    expect(screen.getByText('повтор')).toBeTruthy();
    await advance(5000);
    expect(screen.queryByTestId('global-notification')).toBeNull();
  });

  it('keeps a notification that asks the user for a change until it is closed, then goes on', async () => {
    await renderBanner();
    await act(() => {
      addNotificationToQueue({ type: 'error', message: 'уберите radio=bluetooth', untilClosed: true });
    });
    await post('следующее');
    // Twelve times the usual 5 s, with another notification waiting behind, so neither time nor a
    // queue moves this one on.
    await advance(60_000);
    expect(screen.getByText('уберите radio=bluetooth')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('global-notification-close'));
    expect(screen.getByText('следующее')).toBeTruthy();
    await advance(5000);
    expect(screen.queryByTestId('global-notification')).toBeNull();
  });
});
