/** An installed app-lifecycle listener: removing it detaches it from the page. */
export interface LifecycleListener {
  remove(): void;
}

export interface LifecycleHost {
  appInBackground: boolean;
  lifecycleListener: LifecycleListener | null;
}

/** The page events that say the app went to the background or came back. */
export interface LifecycleEvents {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  readonly visibilityState?: string;
}

/**
 * Follows the page's visibility: hidden or leaving puts the app in the background, visible or
 * shown again brings it to the foreground. Replaces an earlier listener; `onChange` runs on every
 * change of `appInBackground`.
 */
export function installAppLifecycleListener(
  host: LifecycleHost,
  onChange: () => void,
  doc: LifecycleEvents | null = typeof document === 'undefined' ? null : document,
  win: LifecycleEvents | null = typeof window === 'undefined' ? null : window,
): void {
  host.lifecycleListener?.remove();
  host.lifecycleListener = null;
  if (!doc && !win) return;
  const set = (background: boolean) => {
    if (host.appInBackground === background) return;
    host.appInBackground = background;
    onChange();
  };
  const onVisibility = () => set(doc?.visibilityState === 'hidden');
  const onHide = () => set(true);
  const onShow = () => set(false);
  doc?.addEventListener('visibilitychange', onVisibility);
  win?.addEventListener('pagehide', onHide);
  win?.addEventListener('pageshow', onShow);
  host.lifecycleListener = {
    remove() {
      doc?.removeEventListener('visibilitychange', onVisibility);
      win?.removeEventListener('pagehide', onHide);
      win?.removeEventListener('pageshow', onShow);
    },
  };
}
