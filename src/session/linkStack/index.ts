// The link stack as React hands it down; plain code takes the stack as a parameter instead.
export { LinkStackProvider, useLinkStack } from './LinkStackContext';
export { perLinkStack } from './perLinkStack';
