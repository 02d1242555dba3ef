import { describe, expect, it } from 'vitest';
import { decodeRouteParam, orderDetailPath } from './page_paths';

describe('order detail paths', () => {
  it.each(['1001', 'ORD 7/8', '50%', '주문-1', 'a?b#c'])(
    'carries the id %j through the path unchanged',
    (id) => {
      const segment = orderDetailPath(id).slice('/orders/'.length);
      expect(segment).not.toContain('/');
      // The router hands the segment over with "%2F" already turned into "/" (and nothing else decoded).
      expect(decodeRouteParam(segment.replace(/%2F/g, '/'))).toBe(id);
    },
  );

  it('leaves a malformed segment as it is', () => {
    expect(decodeRouteParam('%E0%A4%A')).toBe('%E0%A4%A');
    expect(decodeRouteParam(undefined)).toBe('');
  });
});
