// The app's one link stack, built at start-up and handed down to every screen's controllers.
import { createContext, useContext, type ReactNode } from 'react';

import type { LinkStack } from '../../link';

const LinkStackContext = createContext<LinkStack | null>(null);

export function LinkStackProvider({ stack, children }: { stack: LinkStack; children: ReactNode }) {
  return <LinkStackContext.Provider value={stack}>{children}</LinkStackContext.Provider>;
}

export function useLinkStack(): LinkStack {
  const stack = useContext(LinkStackContext);
  if (!stack) throw new Error('No link stack: screens render inside LinkStackProvider');
  return stack;
}
