import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { isNativePlatform } from './native_platform.ts';

/**
 * Where the e-signature page is shown. On a device it opens in an in-app web view whose user agent ends in
 * " app_embed"; in the browser there is no such web view, so the app frames the page itself (see
 * `signPageHost()` returning undefined) and cannot change the user agent.
 */
export type SignPageHost = {
  /** Resolves when the page closes: true when the user confirmed completion, undefined otherwise. */
  open(url: string): Promise<boolean | undefined>;
};

export const APP_EMBED_SUFFIX = ' app_embed';

export function appendAppEmbed(userAgent: string): string {
  return `${userAgent}${APP_EMBED_SUFFIX}`;
}

/** A script result's text without its surrounding double quotes; nothing inside is unescaped. */
export function stripJsString(text: string): string {
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
}

/** The web view has no completion button of ours: closing it is "left otherwise". */
class DeviceSignPageHost implements SignPageHost {
  async open(url: string): Promise<boolean | undefined> {
    let userAgent: string | null = null;
    try {
      userAgent = appendAppEmbed(stripJsString(String(navigator.userAgent)));
    } catch (e) {
      console.error('【FadadaSignWebPage】app_embed UA 设置失败（降级默认 UA 打开）: ', e);
    }
    const closed = new Promise<void>((resolve) => {
      void InAppBrowser.addListener('browserClosed', () => resolve()).then((handle) => {
        void closed.then(() => handle.remove());
      });
    });
    await InAppBrowser.openInWebView({
      url,
      options: { ...DefaultWebViewOptions, customWebViewUserAgent: userAgent },
    });
    await closed;
    return undefined;
  }
}

let current: SignPageHost | undefined | null = null;

/** The native host, or undefined where the app shows the page itself (the browser build). */
export function signPageHost(): SignPageHost | undefined {
  if (current === null) current = isNativePlatform() ? new DeviceSignPageHost() : undefined;
  return current;
}

export function setSignPageHost(host: SignPageHost | undefined): void {
  current = host;
}
