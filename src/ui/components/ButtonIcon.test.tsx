/*
 * Checks that `ButtonIcon` is active only with a press action and without `disabled`, and that
 * loading swaps the icon for the busy indicator.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { MenuIcon } from '../icons';
import { ButtonIcon } from './ButtonIcon';

describe('ButtonIcon', () => {
  // The middle row passes no `disabled` flag of true, so it proves that a missing action alone
  // disables the button.
  it.each`
    case                        | withPress | disabled | active
    ${'with a press action'}    | ${true}   | ${false} | ${true}
    ${'without a press action'} | ${false}  | ${false} | ${false}
    ${'disabled'}               | ${true}   | ${true}  | ${false}
  `('is active $case: $active', async ({ withPress, disabled, active }) => {
    const onPress = jest.fn();
    await render(
      <ButtonIcon
        Icon={MenuIcon}
        accessibilityLabel="Меню"
        onPress={withPress ? onPress : undefined}
        disabled={disabled}
      />,
    );

    const button = screen.getByRole('button', { name: 'Меню' });
    await userEvent.setup().press(button);

    if (active) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    expect(onPress).toHaveBeenCalledTimes(active ? 1 : 0);
  });

  it('shows the busy indicator in place of its icon while loading', async () => {
    const icon = 'menu-glyph';
    // Defined once, outside the render calls, so both renders use the same component type and the
    // test id marks exactly this icon.
    const Icon = () => <MenuIcon testID={icon} />;
    await render(<ButtonIcon Icon={Icon} accessibilityLabel="Меню" onPress={jest.fn()} />);
    // Hidden elements are included so that the later absence check proves the icon is gone, and
    // not merely hidden from accessibility.
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();

    await screen.rerender(<ButtonIcon Icon={Icon} accessibilityLabel="Меню" onPress={jest.fn()} loading />);

    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByTestId(icon, { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Меню' })).toBeBusy();
  });
});
