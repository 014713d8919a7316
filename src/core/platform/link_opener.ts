import { atom } from 'jotai';
import { Linking } from 'react-native';

/** Hands an address to another app on the phone. */
export interface LinkOpener {
  /** Answers whether the system opened it; a failure may also reach the caller. */
  open(url: string): Promise<boolean>;
}

/** The system picks the app: the browser, or a meeting app that claims the address. */
export const systemLinkOpener: LinkOpener = {
  async open(url) {
    return (await Linking.openURL(url)) !== false;
  },
};

export const linkOpenerProvider = atom<LinkOpener>(systemLinkOpener);
