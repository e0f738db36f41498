import { describe, expect, it } from 'vitest';
import { isIOSDevice } from './device_os';

interface DeviceCase {
  device: string;
  userAgent: string;
  maxTouchPoints: number;
  ios: boolean;
}

const cases: DeviceCase[] = [
  {
    device: 'iPhone Safari',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    maxTouchPoints: 5,
    ios: true,
  },
  {
    device: 'iPhone WKWebView of an app',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    maxTouchPoints: 5,
    ios: true,
  },
  {
    device: 'iPad on iPadOS 12',
    userAgent:
      'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    maxTouchPoints: 5,
    ios: true,
  },
  {
    device: 'iPod touch',
    userAgent:
      'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    maxTouchPoints: 5,
    ios: true,
  },
  {
    device: 'iPad on iPadOS 17, reporting a Mac',
    userAgent:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    maxTouchPoints: 5,
    ios: true,
  },
  {
    device: 'Mac desktop Safari',
    userAgent:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    maxTouchPoints: 0,
    ios: false,
  },
  {
    device: 'Android WebView',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.71 Mobile Safari/537.36',
    maxTouchPoints: 5,
    ios: false,
  },
  {
    device: 'Windows Phone, claiming to be like an iPhone',
    userAgent:
      'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0.2743.116 Mobile Safari/537.36 Edge/15.15063 like iPhone OS 7_0_3',
    maxTouchPoints: 5,
    ios: false,
  },
  {
    device: 'Windows desktop Chrome',
    userAgent:
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
    maxTouchPoints: 0,
    ios: false,
  },
];

describe('isIOSDevice', () => {
  it.each(cases)('$device: $ios', ({ userAgent, maxTouchPoints, ios }) => {
    expect(isIOSDevice({ userAgent, maxTouchPoints })).toBe(ios);
  });
});
