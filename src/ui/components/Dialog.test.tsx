/*
 * Checks how `Dialog` answers backdrop taps and the system back action, when its buttons are
 * enabled, and that it draws nothing while hidden. `BackHandler` is replaced by a list of
 * listeners, which `pressSystemBack` calls directly, so back presses need no device. That list is
 * shared by the tests and reset before each one.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Dialog, type DialogProps } from './Dialog';

const TITLE = 'Выход';

async function renderDialog(props: Partial<DialogProps>) {
  // Props are spread last, so a test can override any of the defaults given here.
  await render(<Dialog visible title={TITLE} text="Вы уверены?" {...props} />);
}

// The system back action reaches the dialog through the back listener it holds while shown.
let backListeners: ((event: never) => boolean | null | undefined)[] = [];
beforeEach(() => {
  // Starts each test with no listeners, so that one from an earlier test can't answer for the
  // dialog under test.
  backListeners = [];
  // The returned `remove` really takes the listener out of the list, as the dialog's effect
  // cleanup expects from a subscription.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => void (backListeners = backListeners.filter((other) => other !== listener)) };
  });
});
// Puts the real `addEventListener` back.
afterEach(() => jest.restoreAllMocks());

async function pressSystemBack() {
  // `act` lets React apply any updates caused by the listener before the test goes on.
  await act(async () => {
    // The newest listener answers first, as on the phone.
    const answered = backListeners.at(-1)?.({} as never);
    // An empty list yields `undefined` and fails here, so this also proves that the dialog holds a
    // listener, even when it has no action to run.
    expect(answered).toBe(true);
  });
}

describe('Dialog', () => {
  describe('backdrop and back action', () => {
    // An `undefined` in the `closeOnBackdrop` column triggers the component's default of true,
    // which is why the first row closes.
    it.each`
      case                                                   | withBackdropPress | withClose | closeOnBackdrop | expected
      ${'closes by default'}                                 | ${false}          | ${true}   | ${undefined}    | ${'close'}
      ${'prefers its own backdrop action over closing'}      | ${true}           | ${true}   | ${true}         | ${'backdrop'}
      ${'keeps its own backdrop action when closing is off'} | ${true}           | ${true}   | ${false}        | ${'backdrop'}
      ${'does nothing when closing is off and no action'}    | ${false}          | ${true}   | ${false}        | ${'none'}
      ${'does nothing without any action'}                   | ${false}          | ${false}  | ${undefined}    | ${'none'}
    `('$case', async ({ withBackdropPress, withClose, closeOnBackdrop, expected }) => {
      const onBackdropPress = jest.fn();
      const onClose = jest.fn();
      await renderDialog({
        onBackdropPress: withBackdropPress ? onBackdropPress : undefined,
        onClose: withClose ? onClose : undefined,
        closeOnBackdrop,
      });

      // The backdrop is hidden from screen readers behind the modal box, so it is looked up among hidden elements.
      await userEvent.setup().press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
      await pressSystemBack();

      // Two calls are expected because the tap and the back press each run the same action once.
      expect(onBackdropPress).toHaveBeenCalledTimes(expected === 'backdrop' ? 2 : 0);
      expect(onClose).toHaveBeenCalledTimes(expected === 'close' ? 2 : 0);
    });

    it('does not close on a tap inside the box', async () => {
      const onClose = jest.fn();
      await renderDialog({ onClose });

      // The text lies inside the box, so a press that leaked through to the backdrop would call
      // `onClose`.
      await userEvent.setup().press(screen.getByText('Вы уверены?'));

      expect(onClose).not.toHaveBeenCalled();
    });
  });

  describe('buttons', () => {
    // The last row differs from its confirm counterpart: `disabled` blocks confirming only, so the
    // user can still cancel.
    it.each`
      button       | withAction | disabled | enabled
      ${'confirm'} | ${true}    | ${false} | ${true}
      ${'confirm'} | ${false}   | ${false} | ${false}
      ${'confirm'} | ${true}    | ${true}  | ${false}
      ${'cancel'}  | ${true}    | ${false} | ${true}
      ${'cancel'}  | ${false}   | ${false} | ${false}
      ${'cancel'}  | ${true}    | ${true}  | ${true}
    `(
      '$button with action $withAction in a dialog disabled $disabled is enabled: $enabled',
      async ({ button, withAction, disabled, enabled }) => {
        const action = jest.fn();
        // Both buttons are drawn in each case, but only the one under test can receive the action,
        // so a call can't come from the other.
        await renderDialog({
          confirmText: 'Да',
          cancelText: 'Нет',
          onConfirm: button === 'confirm' && withAction ? action : undefined,
          onCancel: button === 'cancel' && withAction ? action : undefined,
          disabled,
        });

        const target = screen.getByRole('button', { name: button === 'confirm' ? 'Да' : 'Нет' });
        await userEvent.setup().press(target);

        if (enabled) expect(target).toBeEnabled();
        else expect(target).toBeDisabled();
        // Counting calls as well as checking the state shows that a disabled button really
        // swallows the press.
        expect(action).toHaveBeenCalledTimes(enabled ? 1 : 0);
      },
    );

    // Handlers alone must not create buttons; a label is what makes each one appear.
    it('draws no button row without button texts', async () => {
      await renderDialog({ onConfirm: jest.fn(), onCancel: jest.fn() });

      // These ids are the fallbacks used when the dialog is given no `testID`.
      expect(screen.queryByTestId('dialog-confirm')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('dialog-cancel')).not.toBeOnTheScreen();
    });
  });

  it('shows nothing while not visible', async () => {
    await render(<Dialog visible={false} title={TITLE} confirmText="Да" onConfirm={jest.fn()} />);

    expect(screen.queryByText(TITLE)).not.toBeOnTheScreen();
  });
});
