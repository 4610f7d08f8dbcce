// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NameInput } from './NameInput';
import { passAppearanceHold } from './testing/passAppearanceHold';
import { renderWithStore } from './testing/renderWithStore';

describe('NameInput', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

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

  it.each([
    ['', []],
    [' ', [[' ']]],
    [' Ann ', [[' Ann ']]],
  ])('saves %j as typed: %j', (text, calls) => {
    const { onSubmit, box, save } = mount();
    fireEvent.change(box, { target: { value: text } });
    passAppearanceHold();
    fireEvent.click(save);
    expect(onSubmit.mock.calls).toEqual(calls);
  });

  it('saves with the keyboard’s enter key too', () => {
    const { onSubmit, box } = mount();
    fireEvent.change(box, { target: { value: 'Ann' } });
    passAppearanceHold();
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(onSubmit).toHaveBeenCalledWith('Ann');
  });

  it('takes no press, by click or Enter, in its first moment on screen', () => {
    const { onSubmit, box, save } = mount();
    fireEvent.change(box, { target: { value: 'Ann' } });
    expect(save.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(save);
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(onSubmit).not.toHaveBeenCalled();
    passAppearanceHold();
    expect(save.getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(save);
    expect(onSubmit.mock.calls).toEqual([['Ann']]);
  });

  it('takes the focus back when it loses it', () => {
    const { box } = mount();
    // The blur handler focuses the box again at once, so no waiting is needed before the check.
    box.blur();
    expect(document.activeElement).toBe(box);
  });
});
