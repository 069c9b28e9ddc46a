/*
 * Exercises the check box row through a pointer, the keyboard and a fixed `checked` value. The
 * first two tests use a small owner that feeds each new value back; the last one omits that
 * feedback to show that the row holds no state of its own.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CheckOption } from './check-option';

/**
 * Reports each value to the spy before storing it, so a test can check both the callback and the
 * redrawn row.
 */
function Owned({ onChange }: { onChange: (checked: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <CheckOption
      checked={checked}
      onChange={(next) => {
        onChange(next);
        setChecked(next);
      }}
    >
      <span>Sans gluten</span>
    </CheckOption>
  );
}

describe('CheckOption', () => {
  it('toggles from a press anywhere on the label and marks the selection', async () => {
    const onChange = vi.fn();
    render(<Owned onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: 'Sans gluten' });

    // The press lands on the text, not the box; the surrounding label passes it on to the input.
    await userEvent.click(screen.getByText('Sans gluten'));
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(box).toBeChecked();
    expect(box.closest('label')).toHaveClass('is-selected');

    await userEvent.click(screen.getByText('Sans gluten'));
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(box.closest('label')).not.toHaveClass('is-selected');
  });

  it('is reachable and operable from the keyboard', async () => {
    const onChange = vi.fn();
    render(<Owned onChange={onChange} />);
    await userEvent.tab();
    expect(screen.getByRole('checkbox', { name: 'Sans gluten' })).toHaveFocus();
    await userEvent.keyboard(' ');
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('leaves the state to its owner', async () => {
    const onChange = vi.fn();
    render(
      <CheckOption checked onChange={onChange}>
        Végétarien
      </CheckOption>,
    );
    await userEvent.click(screen.getByText('Végétarien'));
    // With `checked` fixed at true the callback receives false, yet the box stays checked because
    // nobody changed the prop.
    expect(onChange).toHaveBeenCalledWith(false);
    expect(screen.getByRole('checkbox', { name: 'Végétarien' })).toBeChecked();
  });
});
