import { createEvent, createStore } from 'effector';

/** The field prompt shown in the bar above the keyboard; fields publish it while they have the focus. */
export const setPromptInput = createEvent<string>();
export const $promptInput = createStore('').on(setPromptInput, (_, text) => text);
