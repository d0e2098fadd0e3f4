import { ApiError } from './ApiError';

/**
 * A backend-issued id as one path segment. Percent-encoding keeps `/`, `?` and `#`
 * inside the segment; `.` and `..` are refused outright because URL parsers resolve
 * them (encoded or not) as dot segments, which would reach another endpoint.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    // An empty message lets the screen show its own text.
    throw new ApiError('INVALID_ID', '', 0);
  }
  return encodeURIComponent(text);
}
