import { useUnit } from 'effector-react';
import { useCallback, useEffect, useRef } from 'react';

import { setPromptInput } from '../prompt/promptStore';

/**
 * Publishes a field's prompt text to the prompt line while the field has the focus, and clears it
 * when the field loses the focus or goes away. A field clears only the prompt it put there, so a
 * field that unmounts unfocused leaves another field's prompt alone.
 */
export function usePromptWhileFocused(prompt: string | undefined) {
  const setPrompt = useUnit(setPromptInput);
  const isShowing = useRef(false);
  const isFocused = useRef(false);

  const show = useCallback(() => {
    if (!prompt) return;
    setPrompt(prompt);
    isShowing.current = true;
  }, [prompt, setPrompt]);

  const hide = useCallback(() => {
    if (!isShowing.current) return;
    setPrompt('');
    isShowing.current = false;
  }, [setPrompt]);

  // A prompt that changes while the field is focused replaces the one shown.
  useEffect(() => {
    if (!isFocused.current) return;
    if (prompt) show();
    else hide();
  }, [prompt, show, hide]);

  useEffect(() => hide, [hide]);

  const onFocused = useCallback(() => {
    isFocused.current = true;
    show();
  }, [show]);

  const onBlurred = useCallback(() => {
    isFocused.current = false;
    hide();
  }, [hide]);

  return { onFocused, onBlurred };
}
