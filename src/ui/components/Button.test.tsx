/*
 * Checks when `Button` accepts presses, when it shows its busy indicator, and which content it
 * prefers. The table crosses loading with disabled, because the two block presses alike but differ
 * in what they show.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ButtonVariantEnum } from '../enums';
import { Button } from './Button';
import { Text } from './Text';

describe('Button', () => {
  // In the last row both flags are set: disabled wins, so no indicator appears and presses are
  // still refused.
  it.each`
    loading  | disabled | variant                        | busy     | pressable
    ${false} | ${false} | ${ButtonVariantEnum.PRIMARY}   | ${false} | ${true}
    ${true}  | ${false} | ${ButtonVariantEnum.PRIMARY}   | ${true}  | ${false}
    ${true}  | ${false} | ${ButtonVariantEnum.SECONDARY} | ${true}  | ${false}
    ${false} | ${true}  | ${ButtonVariantEnum.PRIMARY}   | ${false} | ${false}
    ${true}  | ${true}  | ${ButtonVariantEnum.PRIMARY}   | ${false} | ${false}
  `(
    'loading=$loading disabled=$disabled ($variant): busy indicator $busy, takes presses $pressable',
    async ({ loading, disabled, variant, busy, pressable }) => {
      const onPress = jest.fn();
      const onPressIn = jest.fn();
      await render(
        <Button
          text="Сохранить"
          variant={variant}
          loading={loading}
          disabled={disabled}
          onPress={onPress}
          onPressIn={onPressIn}
        />,
      );

      // The name comes from the button's text, which stays its accessibility label while loading.
      await userEvent.setup().press(screen.getByRole('button', { name: 'Сохранить' }));

      expect(screen.queryByRole('progressbar') !== null).toBe(busy);
      expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
      // Press-in is checked separately because it is a handler of its own and must be blocked too.
      expect(onPressIn).toHaveBeenCalledTimes(pressable ? 1 : 0);
    },
  );

  // Both are passed on purpose, to prove that the text is replaced and not drawn beside the
  // children.
  it('shows its children instead of the text when given both', async () => {
    await render(
      <Button text="Текст кнопки">
        <Text>Содержимое</Text>
      </Button>,
    );

    expect(screen.getByText('Содержимое')).toBeOnTheScreen();
    expect(screen.queryByText('Текст кнопки')).not.toBeOnTheScreen();
  });
});
