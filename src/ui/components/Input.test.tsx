/*
 * Checks how `Input` drives the shared prompt store through focus, blur and unmount, and that
 * `InputPassword` stays masked. The prompt tests render inside their own effector scope and read
 * the store from that same scope.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { fork, type Scope } from 'effector';
import { Provider } from 'effector-react';
import type { ReactNode } from 'react';

import { $promptInput } from '../prompt/promptStore';
import { Input } from './Input';
import { InputPassword } from './InputPassword';

const PROMPT = 'Введите пароль из 4 цифр';

/**
 * Returns a component, as the `wrapper` option expects. The provider binds the units used by the
 * field to this scope, so the test can read what they wrote.
 */
function inScope(scope: Scope) {
  return function ScopeProvider({ children }: { children: ReactNode }) {
    return <Provider value={scope}>{children}</Provider>;
  };
}

describe('Input prompt line', () => {
  let scope: Scope;
  const prompt = () => scope.getState($promptInput);
  // A new fork for each test keeps a prompt left by one from reaching the next.
  beforeEach(() => {
    scope = fork();
  });

  it('shows the prompt while focused and clears it on blur', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(<Input placeholder="Пароль" prompt={PROMPT} onFocus={onFocus} onBlur={onBlur} />, {
      wrapper: inScope(scope),
    });
    const field = screen.getByPlaceholderText('Пароль');

    await fireEvent(field, 'focus');
    expect(prompt()).toBe(PROMPT);

    await fireEvent(field, 'blur');
    expect(prompt()).toBe('');
    // The field handles focus itself, so this proves the caller's handlers still run.
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('clears the prompt when the focused field goes away', async () => {
    await render(<Input placeholder="Пароль" prompt={PROMPT} />, { wrapper: inScope(scope) });
    await fireEvent(screen.getByPlaceholderText('Пароль'), 'focus');

    // No blur is fired here: the clearing has to come from the hook's unmount cleanup.
    await screen.unmount();

    expect(prompt()).toBe('');
  });

  it("leaves another field's prompt alone when an unfocused field goes away", async () => {
    const Form = ({ withSecond }: { withSecond: boolean }) => (
      <>
        <Input placeholder="Первое" prompt={PROMPT} />
        {withSecond ? <Input placeholder="Второе" prompt="Другая подсказка" /> : null}
      </>
    );
    await render(<Form withSecond />, { wrapper: inScope(scope) });
    await fireEvent(screen.getByPlaceholderText('Первое'), 'focus');

    await screen.rerender(<Form withSecond={false} />);

    expect(prompt()).toBe(PROMPT);
  });

  it('hands the prompt over when the focus moves to another field', async () => {
    await render(
      <>
        <Input placeholder="Первое" prompt={PROMPT} />
        <Input placeholder="Второе" prompt="Другая подсказка" />
      </>,
      { wrapper: inScope(scope) },
    );

    // Order matters: the first field's blur writes an empty prompt, so it must come before the
    // second field's focus, or it would wipe the new text.
    await fireEvent(screen.getByPlaceholderText('Первое'), 'focus');
    await fireEvent(screen.getByPlaceholderText('Первое'), 'blur');
    await fireEvent(screen.getByPlaceholderText('Второе'), 'focus');

    expect(prompt()).toBe('Другая подсказка');
  });
});

describe('InputPassword', () => {
  it('always masks its text, even when asked otherwise', async () => {
    // The props type leaves out `secureTextEntry`; the cast to `object` lets the test pass it
    // anyway.
    const props = { placeholder: 'Пароль', secureTextEntry: false } as object;
    await render(<InputPassword {...props} />);

    expect(screen.getByPlaceholderText('Пароль')).toHaveProp('secureTextEntry', true);
  });
});
