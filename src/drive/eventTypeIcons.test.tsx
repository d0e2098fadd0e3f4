import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EVENT_TYPES } from './eventTypes';

describe('event type icons', () => {
  // A 2-unit outline on a filled dot more than doubles it: the danger mark's 0.6 dot
  // would draw as large as the radar's 1.6 one.
  it.each(EVENT_TYPES.map((row) => [row.key, row.Icon] as const))(
    '%s: filled shapes carry no outline',
    (_key, Icon) => {
      const { container } = render(<Icon />);
      for (const shape of container.querySelectorAll('[fill="currentColor"]')) {
        expect(shape.closest('[stroke]')?.getAttribute('stroke')).toBe('none');
      }
    },
  );
});
