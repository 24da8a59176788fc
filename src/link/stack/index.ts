export { createLinkStack, type LinkStack, type LinkStackOptions } from './createLinkStack';
