import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { canonicalJson } from '../src/store/idempotency.js';

// The form request hashes were recorded in before the key order came from a library: keys
// sorted by UTF-16 code units, JSON.stringify for everything else. A stored key must keep
// matching its request.
function recordedForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(recordedForm).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map(
        (key) => `${JSON.stringify(key)}:${recordedForm((value as Record<string, unknown>)[key])}`,
      );
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

describe('canonicalJson', () => {
  it.each<[string, unknown, string]>([
    [
      'a confirm, keys out of order',
      { scans: [{ scannedQty: 3, location_name: 'WH/A-01' }] },
      '{"scans":[{"location_name":"WH/A-01","scannedQty":3}]}',
    ],
    [
      'digit keys, which objects list first',
      { b: 1, 10: 2, 2: 3, a: 4 },
      '{"10":2,"2":3,"a":4,"b":1}',
    ],
    [
      'escapes and a lone surrogate',
      { s: 'a"\\\n\u0001\ud800é' },
      '{"s":"a\\"\\\\\\n\\u0001\\ud800é"}',
    ],
    ['numbers as JSON spells them', [1e21, -0, 0.1, 5e-7], '[1e+21,0,0.1,5e-7]'],
  ])('%s', (_name, body, expected) => {
    expect(canonicalJson(body)).toBe(expected);
  });

  it('is the recorded form for every JSON body', () => {
    fc.assert(
      fc.property(
        fc.jsonValue({ depthSize: 'medium', stringUnit: 'binary' }),
        fc.jsonValue({ maxDepth: 2 }),
        (value, small) => {
          // Parsed once, as the server gets bodies: numbers and keys as JSON.parse makes them.
          const body = JSON.parse(JSON.stringify({ value, small, long: 'x'.repeat(5000) + '\n' }));
          expect(canonicalJson(body)).toBe(recordedForm(body));
        },
      ),
      { numRuns: 500 },
    );
  });
});
