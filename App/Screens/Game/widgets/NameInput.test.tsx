// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NameInput } from './NameInput';
import { renderWithStore } from './testing/renderWithStore';

describe('NameInput', () => {
  afterEach(cleanup);

  // The displayed name "name" completes the placeholder to "Enter name", which is also the box's
  // spoken name, so finding the box already checks the label.
  function mount() {
    const onSubmit = vi.fn();
    renderWithStore(<NameInput stringLocalizedName="name" onSubmit={onSubmit} />);
    const box = screen.getByRole('textbox', { name: 'Enter name' }) as HTMLInputElement;
    return { onSubmit, box, save: screen.getByRole('button', { name: 'Save' }) };
  }

  it('is a labelled box that takes the focus, with corrections off', () => {
    const { box } = mount();
    expect(box.placeholder).toBe('Enter name');
    expect(document.activeElement).toBe(box);
    expect(box.maxLength).toBe(20);
    expect(box.getAttribute('autocorrect')).toBe('off');
    expect(box.getAttribute('autocomplete')).toBe('off');
  });

  // The second column lists the expected calls: an empty list means that Save did nothing. A
  // single blank counts as a name, and blanks around a name are kept.
  it.each([
    ['', []],
    [' ', [[' ']]],
    [' Ann ', [[' Ann ']]],
  ])('saves %j as typed: %j', (text, calls) => {
    const { onSubmit, box, save } = mount();
    fireEvent.change(box, { target: { value: text } });
    fireEvent.click(save);
    expect(onSubmit.mock.calls).toEqual(calls);
  });

  it('saves with the keyboard’s enter key too', () => {
    const { onSubmit, box } = mount();
    fireEvent.change(box, { target: { value: 'Ann' } });
    // The key goes to the box and not to the button; both lead to the same submit function.
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(onSubmit).toHaveBeenCalledWith('Ann');
  });

  it('takes the focus back when it loses it', () => {
    const { box } = mount();
    // The blur handler focuses the box again at once, so no waiting is needed before the check.
    box.blur();
    expect(document.activeElement).toBe(box);
  });
});
