/*
 * Checks that the two controls hold no state of their own: a tap only calls `onChange`, and what
 * is drawn follows the `value` prop. Both are found by role and accessible name, so those are
 * tested along the way.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SegmentedControl } from './SegmentedControl';
import { ToggleSwitch } from './ToggleSwitch';

describe('ToggleSwitch', () => {
  it('reports the opposite value and moves only when the caller passes it back', async () => {
    const onChange = vi.fn();
    const { rerender } = render(<ToggleSwitch value={false} onChange={onChange} label="Звук" />);
    const toggle = screen.getByRole('switch', { name: 'Звук' });

    await userEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(true);
    // Still off after the tap, because no new `value` has been passed yet.
    expect(toggle).not.toBeChecked();

    // The same element is updated in place, so `toggle` stays valid, and the next tap reports the
    // opposite of the new value.
    rerender(<ToggleSwitch value onChange={onChange} label="Звук" />);
    expect(toggle).toBeChecked();
    await userEvent.click(toggle);
    expect(onChange).toHaveBeenLastCalledWith(false);
  });
});

describe('SegmentedControl', () => {
  it('marks the selected index and reports a tap on it again', async () => {
    const onChange = vi.fn();
    render(<SegmentedControl options={['Голос', 'Сигнал', 'Бип']} value={2} onChange={onChange} />);
    const third = screen.getByRole('button', { name: 'Бип' });
    expect(third).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Голос' })).toHaveAttribute('aria-pressed', 'false');

    // Segment 2 is already selected, yet its tap must be reported too, giving [2] and then [0].
    await userEvent.click(third);
    await userEvent.click(screen.getByRole('button', { name: 'Голос' }));
    expect(onChange.mock.calls).toEqual([[2], [0]]);
  });
});
