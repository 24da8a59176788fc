/*
 * Passes links to React Native's Linking; `open` makes no `canOpen` check itself and rejects when
 * Linking does.
 */
import { Linking } from 'react-native';

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const linkOpener: LinkOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
