import type { FastifyRequest } from 'fastify';

const RANGE_SPEC = String.raw`(?:\d+-\d*|-\d+)`;
/** RFC 9110 byte ranges: decimal digits only, the unit in any letter case, lists with OWS. */
const BYTE_RANGES = new RegExp(
  String.raw`^bytes=${RANGE_SPEC}(?:[ \t]*,[ \t]*${RANGE_SPEC})*$`,
  'i',
);

/** True for a byte-range set as RFC 9110 writes it, every first position at most its last. */
export function isWellFormedRange(header: string): boolean {
  if (!BYTE_RANGES.test(header)) return false;
  return header
    .slice('bytes='.length)
    .split(',')
    .every((spec) => {
      const [first = '', last = ''] = spec.trim().split('-');
      return first === '' || last === '' || BigInt(first) <= BigInt(last);
    });
}

/**
 * A Range header that is not well formed is ignored and the whole file served, as RFC 9110
 * says; the file sender's own parser would read `1e3` as 1.
 */
export function ignoreMalformedRange(request: FastifyRequest, _reply: unknown, done: () => void) {
  const { headers } = request.raw;
  const { range } = headers;
  if (range !== undefined) {
    if (!isWellFormedRange(range)) delete headers.range;
    // The sender knows the unit only in lower case.
    else headers.range = `bytes=${range.slice('bytes='.length)}`;
  }
  done();
}
