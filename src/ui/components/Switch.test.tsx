/*
 * Checks which handler a press on `Switch` reaches, when the switch is dimmed, and how its thumb
 * moves. The first two groups are tables run once per row; the thumb group uses fake timers to
 * stop the slide partway.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Switch, SWITCH_SLIDE_MS, SWITCH_THUMB_TRAVEL } from './Switch';

describe('Switch', () => {
  // `called` names the one handler expected to run, and `nothing` means neither. The last row
  // shows that `onPressDisabled` stays silent when the switch is merely without an action.
  it.each`
    case                                     | disabled | withPress | withPressDisabled | called
    ${'enabled'}                             | ${false} | ${true}   | ${true}           | ${'onPress'}
    ${'disabled, with a disabled action'}    | ${true}  | ${true}   | ${true}           | ${'onPressDisabled'}
    ${'disabled, without a disabled action'} | ${true}  | ${true}   | ${false}          | ${'nothing'}
    ${'without a press action'}              | ${false} | ${false}  | ${true}           | ${'nothing'}
  `('a press on a switch $case runs $called', async ({ disabled, withPress, withPressDisabled, called }) => {
    const onPress = jest.fn();
    const onPressDisabled = jest.fn();
    await render(
      <Switch
        value={false}
        label="Получать push-уведомления"
        disabled={disabled}
        onPress={withPress ? onPress : undefined}
        onPressDisabled={withPressDisabled ? onPressDisabled : undefined}
      />,
    );

    // The label belongs to the pressable row.
    await userEvent.setup().press(screen.getByText('Получать push-уведомления'));

    // Both mocks are checked in each row, so a press reaching the wrong handler fails too.
    expect(onPress).toHaveBeenCalledTimes(called === 'onPress' ? 1 : 0);
    expect(onPressDisabled).toHaveBeenCalledTimes(called === 'onPressDisabled' ? 1 : 0);
  });

  // An undefined opacity stands for a switch that is not dimmed.
  it.each`
    case                        | disabled | withPress | opacity
    ${'enabled'}                | ${false} | ${true}   | ${undefined}
    ${'disabled'}               | ${true}  | ${true}   | ${0.38}
    ${'without a press action'} | ${false} | ${false}  | ${0.38}
  `('is drawn at opacity $opacity when $case', async ({ disabled, withPress, opacity }) => {
    await render(
      <Switch value testID="sw" disabled={disabled} onPress={withPress ? jest.fn() : undefined} />,
    );

    const row = screen.getByTestId('sw');
    // The enabled switch sets no opacity, so the check is that the dimmed value is absent.
    if (opacity === undefined) expect(row).not.toHaveStyle({ opacity: 0.38 });
    else expect(row).toHaveStyle({ opacity });
  });

  describe('thumb', () => {
    // The slide must advance only when the test says so; real timers are restored for later tests.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The typings describe the browser stub; under jest the call returns the current animated style.
    const readAnimatedStyle = getAnimatedStyle as unknown as (element: unknown) => {
      transform?: { translateX?: number }[];
    };
    const thumbOffset = () => readAnimatedStyle(screen.getByTestId('sw-thumb')).transform?.[0]?.translateX;
    // Wrapped in `act` so that updates caused by the timers are applied before the next check.
    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    const renderSwitch = (value: boolean) => <Switch value={value} testID="sw" onPress={jest.fn()} />;

    it('slides 22 to the right over 120 ms when turned on, and back when turned off', async () => {
      await render(renderSwitch(false));
      expect(thumbOffset()).toBe(0);

      await screen.rerender(renderSwitch(true));
      // Halfway, at 60 of 120 ms, the thumb must be strictly between 0 and 22, which rules out an
      // instant jump.
      await advance(SWITCH_SLIDE_MS / 2);
      expect(thumbOffset()).toBeGreaterThan(0);
      expect(thumbOffset()).toBeLessThan(SWITCH_THUMB_TRAVEL);
      // The extra 20 ms goes past the end, so the last frame has run before the exact position is
      // compared.
      await advance(SWITCH_SLIDE_MS / 2 + 20);
      expect(thumbOffset()).toBe(SWITCH_THUMB_TRAVEL);

      await screen.rerender(renderSwitch(false));
      await advance(SWITCH_SLIDE_MS + 20);
      expect(thumbOffset()).toBe(0);
    });

    it('starts at its place without sliding when first shown on', async () => {
      await render(renderSwitch(true));

      // Read with no time advanced, so the thumb has to start at its final place.
      expect(thumbOffset()).toBe(SWITCH_THUMB_TRAVEL);
      expect(screen.getByTestId('sw')).toBeChecked();
    });
  });
});
