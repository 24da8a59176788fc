import type { LinkStack } from '../link';

// Native builds expose nothing.
export function installTestHooks(_stack: LinkStack): void {}
