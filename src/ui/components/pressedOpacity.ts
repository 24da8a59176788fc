/** Opacity of a pressable control while the finger is down. */
export const PRESSED_OPACITY = 0.65;

export const pressedStyle = { opacity: PRESSED_OPACITY } as const;
