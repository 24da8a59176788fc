import type { LinkStack } from '../../link';

/**
 * One long-lived object per link stack (a loader whose busy flags outlive its screen), made the first time
 * it is asked for; another stack (a test's own) gets its own.
 */
export function perLinkStack<T>(create: (stack: LinkStack) => T): (stack: LinkStack) => T {
  const made = new WeakMap<LinkStack, T>();
  return (stack) => {
    let value = made.get(stack);
    if (value === undefined) {
      value = create(stack);
      made.set(stack, value);
    }
    return value;
  };
}
