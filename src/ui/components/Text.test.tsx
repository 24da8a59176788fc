/*
 * Checks that the kit's text and input both follow the system font size up to the shared cap, and
 * that a text can opt out.
 */
import { render, screen } from '@testing-library/react-native';

import { MAX_FONT_SIZE_MULTIPLIER } from '../theme/typography';
import { Input } from './Input';
import { Text } from './Text';

describe('system font size', () => {
  // Each row supplies its own render function, so one body checks both components through the
  // `probe` id.
  it.each([
    ['text', async () => render(<Text testID="probe">Связь</Text>)],
    ['input', async () => render(<Input testID="probe" placeholder="Пароль" />)],
  ])('the kit %s follows it, up to the cap', async (_name, draw) => {
    await draw();
    const probe = screen.getByTestId('probe');
    expect(probe.props.allowFontScaling).toBe(true);
    expect(probe.props.maxFontSizeMultiplier).toBe(MAX_FONT_SIZE_MULTIPLIER);
  });

  it('a text that must keep its size can still opt out', async () => {
    await render(
      <Text testID="probe" allowFontScaling={false}>
        12:00
      </Text>,
    );
    expect(screen.getByTestId('probe').props.allowFontScaling).toBe(false);
  });
});
