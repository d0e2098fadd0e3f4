import { render } from '@testing-library/react';
import { BrandMark } from './BrandMark';

describe('brand mark', () => {
  it.each([
    [64, true],
    [120, false],
  ])('at %i px scales the 220-unit design as a whole (shadow %s)', (size, shadow) => {
    const { container } = render(<BrandMark size={size} shadow={shadow} />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('width', String(size));
    expect(svg).toHaveAttribute('viewBox', '0 0 220 220');
    // The shadow lives in grid units inside the drawing, so it scales with it; off means no dangling reference.
    const group = container.querySelector('g');
    expect(group?.getAttribute('filter') ?? null).toBe(shadow ? 'url(#navirkaShadow)' : null);
    expect(container.querySelector('#navirkaShadow') !== null).toBe(shadow);
  });
});
