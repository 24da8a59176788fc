/*
 * Renders the firmware dialog in its confirm, auth, progress and success phases and checks the
 * texts shown and the callbacks fired. Most tests pass fixed props from one builder and keep the
 * object to inspect its mocks. The password tests that type use a small stateful host instead,
 * because the cells need each change handed back as the password prop. They also run on fake
 * timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { UpdateFirmwareDialog, type UpdateFirmwareDialogProps } from './UpdateFirmwareDialog';

/** WCAG contrast of two #RRGGBB colours. */
function contrastRatio(first: string, second: string): number {
  const luminance = (hex: string) => {
    // The offsets skip the "#" and take two hex digits per channel, so #B3261E gives 179, 38 and
    // 30 before scaling to 0–1.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

const callbacks = () => ({
  onChangePassword: jest.fn(),
  onSubmitPassword: jest.fn(),
  onClose: jest.fn(),
  onStart: jest.fn(),
  onConfirmDone: jest.fn(),
});

/**
 * Each call makes new mocks, so call counts do not carry over between tests. The change is spread
 * last and therefore overrides both the defaults and the mocks.
 */
function props(change: Partial<UpdateFirmwareDialogProps> = {}): UpdateFirmwareDialogProps {
  return {
    visible: true,
    phase: 'confirm',
    stage: 'upload',
    percent: 0,
    message: '',
    currentVersion: '2.4.1(#5A3C91E2)',
    bundledVersion: '2.5.0(#58ACF03B)',
    moduleTitle: 'основного модуля',
    manualReconnect: false,
    transferNote: '',
    password: '',
    authError: '',
    authBusy: false,
    ...callbacks(),
    ...change,
  };
}

/** The password dialog over a password kept as the flow keeps it. */
function PasswordHost({ onSubmit, error = '' }: { onSubmit: (password: string) => void; error?: string }) {
  const [password, setPassword] = useState('');
  return (
    <UpdateFirmwareDialog
      {...props({ phase: 'auth', password, authError: error })}
      onChangePassword={setPassword}
      onSubmitPassword={() => {
        // The password is passed on before it is cleared. Clearing it mirrors the flow after a
        // check, and the empty prop is what blanks the cells.
        onSubmit(password);
        setPassword('');
      }}
    />
  );
}

describe('UpdateFirmwareDialog', () => {
  it('asks to confirm with both versions and a dash for a missing one', async () => {
    const p = props({ bundledVersion: '' });
    await render(<UpdateFirmwareDialog {...p} />);
    expect(screen.getByText('Обновление основного модуля')).toBeOnTheScreen();
    expect(screen.getByTestId('firmware-versions')).toHaveTextContent(
      'Текущая версия: 2.4.1(#5A3C91E2). Доступна: —.',
    );
    await fireEvent.press(screen.getByText('Обновить'));
    expect(p.onStart).toHaveBeenCalled();
  });

  it('tells the transfer time over the cable, and nothing of it otherwise', async () => {
    const note = 'По кабелю на 2400 бод загрузка займёт около 2 мин';
    await render(<UpdateFirmwareDialog {...props({ transferNote: note })} />);
    expect(screen.getByTestId('firmware-transfer-time')).toHaveTextContent(note);
    // The second render makes screen refer to the new tree, so the note from the first one cannot
    // be found here.
    await render(<UpdateFirmwareDialog {...props()} />);
    expect(screen.queryByTestId('firmware-transfer-time')).toBeNull();
  });

  // An undefined button marks the stage that must offer no way to interrupt; it selects the other
  // branch of the checks below.
  it.each([
    ['upload', 'Прервать'],
    ['apply', undefined],
  ] as const)('during the %s a tap outside does nothing', async (stage, button) => {
    const p = props({ phase: 'progress', stage, percent: 40 });
    await render(<UpdateFirmwareDialog {...p} />);
    // Queries may skip elements hidden from accessibility, so the option makes sure the backdrop
    // is found.
    await fireEvent.press(screen.getByTestId('firmware-dialog-backdrop', { includeHiddenElements: true }));
    expect(p.onClose).not.toHaveBeenCalled();
    if (button) {
      expect(screen.getByTestId('firmware-percent')).toHaveTextContent('40%');
      await fireEvent.press(screen.getByText(button));
      // The backdrop press was already shown to add no call, so this single call comes from the
      // button.
      expect(p.onClose).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByText('Прервать')).toBeNull();
      expect(screen.getByTestId('firmware-apply-text')).toHaveTextContent(/Ожидание восстановления связи/);
    }
  });

  it('shows the outcome with "ОК"', async () => {
    const p = props({ phase: 'success', message: 'Микропрограмма применена. Прибор снова на связи.' });
    await render(<UpdateFirmwareDialog {...p} />);
    await fireEvent.press(screen.getByText('ОК'));
    expect(p.onConfirmDone).toHaveBeenCalled();
  });

  describe('the password cells', () => {
    // The cells focus the first field from a 100 ms timeout. With fake timers it fires only when a
    // test advances the clock, not in the middle of typing.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('move on after each digit, keep the last digit typed, and submit four', async () => {
      const submitted = jest.fn();
      await render(<PasswordHost onSubmit={submitted} />);
      await fireEvent.changeText(screen.getByTestId('password-cell-1'), '1');
      // The letter adds no digit, and "29" then leaves 9 in the second cell. With 1 before it and
      // 3 after, the password is "193", one short of four, so submit stays disabled until the 4
      // makes it "1934".
      await fireEvent.changeText(screen.getByTestId('password-cell-2'), 'x');
      await fireEvent.changeText(screen.getByTestId('password-cell-2'), '29');
      await fireEvent.changeText(screen.getByTestId('password-cell-3'), '3');
      expect(screen.getByTestId('firmware-password-submit')).toBeDisabled();
      await fireEvent.changeText(screen.getByTestId('password-cell-4'), '4');
      expect(screen.getByTestId('firmware-password-submit')).toBeEnabled();
      await fireEvent.press(screen.getByTestId('firmware-password-submit'));
      expect(submitted).toHaveBeenCalledWith('1934');
      // The host has set the password to an empty string, and the cells show blanks for that
      // whatever they held before.
      expect(screen.getByTestId('password-cell-1')).toHaveDisplayValue('');
    });

    it('backspace in an empty cell clears the cell before it', async () => {
      await render(<PasswordHost onSubmit={jest.fn()} />);
      await fireEvent.changeText(screen.getByTestId('password-cell-1'), '5');
      // Deleting in an empty field changes no text, so the key press itself has to be sent. The
      // second cell is empty, so the 5 in the first is removed.
      await fireEvent(screen.getByTestId('password-cell-2'), 'keyPress', {
        nativeEvent: { key: 'Backspace' },
      });
      expect(screen.getByTestId('password-cell-1')).toHaveDisplayValue('');
    });

    it('shows the error under the cells', async () => {
      await render(<PasswordHost onSubmit={jest.fn()} error="Неверный пароль" />);
      // Runs the delayed first focus inside act, so that the state update it may cause is applied
      // before the checks.
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      expect(screen.getByTestId('firmware-password-error')).toHaveTextContent('Неверный пароль');
      // Readable on its own ground, not red on the dialog's green.
      const text = StyleSheet.flatten(screen.getByTestId('firmware-password-error').props.style);
      const ground = StyleSheet.flatten(screen.getByTestId('firmware-password-error-box').props.style);
      // 4.5 is the WCAG AA minimum for normal-size text. White has luminance 1 and #B3261E about
      // 0.11, so the pair gives 1.05 / 0.16, roughly 6.5.
      expect(contrastRatio(String(text.color), String(ground.backgroundColor))).toBeGreaterThanOrEqual(4.5);
    });
  });
});
