// Renders under the link stack a test built, as the app renders its screens under its own.
import type { ReactNode } from 'react';

import { createLinkStack, type DeviceLink, type LinkStack } from '../../link';
import { LinkStackProvider } from '../../session/linkStack';

export function linkStackWrapper(stack: LinkStack) {
  return function LinkStackWrapper({ children }: { children: ReactNode }) {
    return <LinkStackProvider stack={stack}>{children}</LinkStackProvider>;
  };
}

/** A stack over `link` without the channel's debug lines. */
export function testLinkStack(link: DeviceLink): LinkStack {
  return createLinkStack(link, { log: () => {} });
}
