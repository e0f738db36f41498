/*
 * Feeds raw query strings to parseFormQuery and compares the whole result, either the decoded
 * fields in order or the failure with its bad part.
 */
import { describe, expect, it } from 'vitest';
import { parseFormQuery } from './form_query';
import type { FormQuery } from './form_query';

/**
 * In the last row %E9 opens a three-byte UTF-8 character and only %97 follows, so
 * decodeURIComponent throws. The field before it must still come out decoded.
 */
const cases: [label: string, raw: string, expected: FormQuery][] = [
  [
    'keeps the order sent',
    'b=2&a=1',
    {
      ok: true,
      fields: [
        ['b', '2'],
        ['a', '1'],
      ],
    },
  ],
  ['reads "+" as a space', 'q=A+%26+B', { ok: true, fields: [['q', 'A & B']] }],
  ['reads an escaped plus as a plus', 'q=1%2B1', { ok: true, fields: [['q', '1+1']] }],
  ['decodes UTF-8 escapes', 'q=%E9%97%A8%E5%BA%97', { ok: true, fields: [['q', '门店']] }],
  [
    'gives a bare name an empty value',
    'flag&x=',
    {
      ok: true,
      fields: [
        ['flag', ''],
        ['x', ''],
      ],
    },
  ],
  [
    'skips empty parts',
    '&a=1&&b=2&',
    {
      ok: true,
      fields: [
        ['a', '1'],
        ['b', '2'],
      ],
    },
  ],
  ['keeps "=" inside a value', 'a=x=y', { ok: true, fields: [['a', 'x=y']] }],
  ['gives nothing for an empty query', '', { ok: true, fields: [] }],
  [
    'reports a broken escape and keeps it as sent',
    'a=1&b=%E9%97',
    {
      ok: false,
      fields: [
        ['a', '1'],
        ['b', '%E9%97'],
      ],
      badPart: 'b=%E9%97',
    },
  ],
];

describe('parseFormQuery', () => {
  it.each(cases)('%s', (_label, raw, expected) => {
    // Arrays compare by position, so "b=2&a=1" parsed into a, b would fail here.
    expect(parseFormQuery(raw)).toEqual(expected);
  });
});
