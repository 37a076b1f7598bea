interface PhoneBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the phone shell. Its native bridge defines `window.Capacitor` before any script of
 * ours runs, so the answer needs none of the plugin runtime: a browser never downloads it.
 */
export function onPhone(): boolean {
  return (window as { Capacitor?: PhoneBridge }).Capacitor?.isNativePlatform?.() === true;
}
