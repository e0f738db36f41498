/** What the operating-system test reads of `window.navigator`. */
export interface DeviceNavigator {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
}

/**
 * Whether the device itself runs iOS or iPadOS, whatever the theme says. iPadOS asks for
 * desktop pages by presenting itself as a Mac; only its touch screen gives it away.
 */
export function isIOSDevice(navigator: DeviceNavigator): boolean {
  const userAgent = navigator.userAgent;
  // Windows Phone and some Android browsers add "like iPhone" to their user agents.
  if (/Android|Windows Phone/i.test(userAgent)) return false;
  if (/iPhone|iPad|iPod/.test(userAgent)) return true;
  return userAgent.includes('Macintosh') && navigator.maxTouchPoints > 1;
}
