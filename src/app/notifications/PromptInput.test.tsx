/*
 * Checks when the prompt bar shows and how far it is lifted, with keyboard events simulated
 * through captured listeners.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, type KeyboardEvent } from 'react-native';

import { setPromptInput } from '../../ui';
import { PromptInput } from './PromptInput';

type KeyboardListener = (event: KeyboardEvent) => void;
/**
 * Holds one listener per event name, which is enough for a single mounted PromptInput.
 */
const listeners = new Map<string, KeyboardListener>();

beforeEach(() => {
  listeners.clear();
  // The returned remove drops the entry, so an event sent after unmounting reaches nobody.
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: KeyboardListener) => {
    listeners.set(name, listener);
    return { remove: () => listeners.delete(name) };
  }) as unknown as typeof Keyboard.addListener);
  // The prompt text lives in a shared store and would carry over from the previous test.
  setPromptInput('');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Calls the captured listener as the keyboard would; the optional call does nothing if none is
 * registered.
 */
const keyboard = (name: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
  act(() => listeners.get(name)?.({ endCoordinates: { height } } as KeyboardEvent));
// The bar's content block, lifted off the bottom edge.
const lift = () => screen.getByTestId('prompt-bar').children[0];

describe('PromptInput', () => {
  it('stays hidden while the prompt text is empty', async () => {
    await render(<PromptInput />);
    expect(screen.queryByTestId('prompt-bar')).toBeNull();
    // The height is tracked even now, but an empty prompt still hides the bar.
    await keyboard('keyboardDidShow', 300);
    expect(screen.queryByTestId('prompt-bar')).toBeNull();
  });

  it('shows the prompt on one line just above the keyboard, following it up and down', async () => {
    await render(<PromptInput />);
    await act(() => setPromptInput('Четыре цифры'));
    expect(screen.getByText('Четыре цифры')).toHaveProp('numberOfLines', 1);
    expect(lift()).toHaveStyle({ paddingBottom: 10 });

    await keyboard('keyboardDidShow', 300);
    // The keyboard's 300 plus the fixed gap of 10; after hiding, only the 10 remains.
    expect(lift()).toHaveStyle({ paddingBottom: 310 });
    await keyboard('keyboardDidHide');
    expect(lift()).toHaveStyle({ paddingBottom: 10 });

    await act(() => setPromptInput(''));
    expect(screen.queryByTestId('prompt-bar')).toBeNull();
  });
});
