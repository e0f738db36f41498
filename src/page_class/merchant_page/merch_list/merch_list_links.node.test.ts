/*
 * Pins the exact link text built from an address and an opening time, for an address without a
 * query and for one with it.
 */
import { describe, expect, it } from 'vitest';
import { defaultQuestionnaireLink } from './merch_list_links';

describe('default questionnaire link', () => {
  it('opens the intermediate page with the opening time as t, percent-encoded', () => {
    expect(
      defaultQuestionnaireLink(
        'https://m.example.com/open-platform/wxauth/open-platform-intermediate.html',
        1718000000123,
      ),
    ).toBe(
      'razer://platformapi/startapp?appId=questionnaire&openUrl=' +
        'https%3A%2F%2Fm.example.com%2Fopen-platform%2Fwxauth%2Fopen-platform-intermediate.html%3Ft%3D1718000000123',
    );
  });

  // The address already holds a question mark, so t=5 joins with an ampersand, and ?a=1&t=5 is
  // encoded as %3Fa%3D1%26t%3D5.
  it('adds t to an address that already has a query', () => {
    expect(defaultQuestionnaireLink('https://m.example.com/p.html?a=1', 5)).toBe(
      'razer://platformapi/startapp?appId=questionnaire&openUrl=https%3A%2F%2Fm.example.com%2Fp.html%3Fa%3D1%26t%3D5',
    );
  });
});
