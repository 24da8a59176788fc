/*
 * Checks which state `Accordion` starts in, when it offers a toggle, and that the toggle shows and
 * removes the content. Whether it is open is read from the presence of one known text, since
 * closed content is not rendered at all.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Accordion } from './Accordion';
import { Text } from './Text';

const CONTENT = 'Уставка 1';

/**
 * Leaving out `defaultOpen` passes `undefined`, which selects the component's own starting rule.
 */
async function renderAccordion(isAccordion: boolean, defaultOpen?: boolean) {
  await render(
    <Accordion title="Уставки группы" isAccordion={isAccordion} defaultOpen={defaultOpen}>
      <Text>{CONTENT}</Text>
    </Accordion>,
  );
}

describe('Accordion', () => {
  // The last row pins down that an explicit `false` wins even without a toggle, so the content
  // starts closed.
  it.each`
    isAccordion | defaultOpen  | open
    ${false}    | ${undefined} | ${true}
    ${true}     | ${undefined} | ${false}
    ${true}     | ${true}      | ${true}
    ${true}     | ${false}     | ${false}
    ${false}    | ${false}     | ${false}
  `(
    'starts open=$open with isAccordion=$isAccordion, defaultOpen=$defaultOpen',
    async ({ isAccordion, defaultOpen, open }) => {
      await renderAccordion(isAccordion, defaultOpen);

      expect(screen.queryByText(CONTENT) !== null).toBe(open);
    },
  );

  it('has no toggle unless collapsible', async () => {
    await renderAccordion(false);

    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('opens and closes its content with the arrow button', async () => {
    const user = userEvent.setup();
    await renderAccordion(true);
    const toggle = screen.getByRole('button', { name: 'Развернуть' });
    expect(toggle).toBeCollapsed();

    await user.press(toggle);
    expect(screen.getByText(CONTENT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Свернуть' })).toBeExpanded();

    // Looked up again by its new label, which changes with the state.
    await user.press(screen.getByRole('button', { name: 'Свернуть' }));
    expect(screen.queryByText(CONTENT)).not.toBeOnTheScreen();
  });
});
