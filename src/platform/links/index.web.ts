import { Linking } from 'react-native';

import type { LinkOpener } from './types';

// A browser opens web, mail and phone links; an app scheme such as whatsapp:// or tg:// goes nowhere there,
// so it is reported as not openable and callers take the web page instead.
const BROWSER_SCHEMES = /^(https?|mailto|tel):/i;

export const linkOpener: LinkOpener = {
  canOpen: async (url) => BROWSER_SCHEMES.test(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
