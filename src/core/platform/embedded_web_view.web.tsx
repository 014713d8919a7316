import { atom } from 'jotai';
import { createElement, type ReactNode, type SyntheticEvent } from 'react';

export interface EmbeddedWebViewProps {
  readonly url: string;
  readonly onAddress: (address: string) => boolean;
  readonly onProgress: (percent: number) => void;
}

/**
 * The browser preview's stand-in: an iframe without pop-ups. A page of
 * another origin cannot be followed from outside it, so its return is seen
 * only once it reaches a page of the preview's own origin.
 */
export function FrameWebView({ url, onAddress, onProgress }: EmbeddedWebViewProps) {
  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    onProgress(100);
    let address: string | null = null;
    try {
      address = event.currentTarget.contentWindow?.location.href ?? null;
    } catch {
      // Another origin: its address is not readable.
    }
    if (address !== null && address !== 'about:blank') onAddress(address);
  };
  return createElement('iframe', {
    src: url,
    title: 'Güvenli ödeme',
    onLoad,
    sandbox: 'allow-scripts allow-forms allow-same-origin',
    referrerPolicy: 'no-referrer',
    style: { flex: 1, width: '100%', height: '100%', border: 0 },
  });
}

export interface EmbeddedWebView {
  render(props: EmbeddedWebViewProps): ReactNode;
}

export const embeddedWebViewProvider = atom<EmbeddedWebView>({
  render: (props) => <FrameWebView {...props} />,
});
