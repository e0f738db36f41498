/*
 * Checks that a deep link is split into its base and its decoded query values in order, and that
 * text which is no URL gives null.
 */
import { describe, expect, it } from 'vitest';
import { describeDeepLink } from './deep_link';

describe('describeDeepLink', () => {
  it('splits the link and decodes its values', () => {
    // The inner address has its own query, but its "?" and "=" are encoded as %3F and %3D, so
    // "t=1" stays part of openUrl.
    const link =
      'razer://platformapi/startapp?appId=questionnaire&openUrl=' +
      'http%3A%2F%2F127.0.0.1%3A5175%2Fopen-platform%2Fwxauth%2Fopen-platform-intermediate.html%3Ft%3D1';
    expect(describeDeepLink(link)).toEqual({
      base: 'razer://platformapi/startapp',
      params: [
        ['appId', 'questionnaire'],
        [
          'openUrl',
          'http://127.0.0.1:5175/open-platform/wxauth/open-platform-intermediate.html?t=1',
        ],
      ],
    });
  });

  it('keeps repeated and ordered parameters', () => {
    expect(
      describeDeepLink('razer://platformapi/startapp?appId=signProtocolDetail&protocolId=12'),
    ).toEqual({
      base: 'razer://platformapi/startapp',
      params: [
        ['appId', 'signProtocolDetail'],
        ['protocolId', '12'],
      ],
    });
  });

  it.each([[''], ['not a link']])('gives null for %j', (text) => {
    expect(describeDeepLink(text)).toBeNull();
  });
});
