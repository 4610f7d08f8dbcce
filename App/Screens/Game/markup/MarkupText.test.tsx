// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { replaceTestServices } from '../../../../test/installTestServices';
import { setLogSinks } from '../../../Logger/logger';
import { urlOpener } from '../../../Platform/urlOpener';
import { MarkupText } from './MarkupText';

describe('MarkupText', () => {
  const original = urlOpener();
  // The opener is shared between tests, so the one captured above is put back after each fake.
  // Unmounting keeps one test's texts out of the next one's queries.
  afterEach(() => {
    cleanup();
    replaceTestServices({ urlOpener: original });
  });

  it('draws bold and italic runs and keeps other bracket groups as written', () => {
    render(<MarkupText text="[b]Bold[/b] and [i]soft[/i] [sighs]" />);
    expect(getComputedStyle(screen.getByText('Bold')).fontWeight).toBe('bold');
    expect(getComputedStyle(screen.getByText('soft')).fontStyle).toBe('italic');
    // An unknown group goes back into the pending text, so it is drawn as part of an ordinary run.
    expect(screen.getByText(/\[sighs\]/)).toBeTruthy();
  });

  it('opens a pressed link with the URL opener', async () => {
    const open = vi.fn(async () => {});
    replaceTestServices({ urlOpener: { open } });
    render(<MarkupText text="Read [url url=https://example.org/moon]about the moon[/url]." />);
    fireEvent.click(screen.getByRole('link', { name: 'about the moon' }));
    // The press handler drops the promise of the opening, so the test has nothing to await and
    // polls instead.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://example.org/moon'));
  });

  it('never hands an address that is not a web address to the opener', async () => {
    // The refusal is logged as an error; without sinks this expected record goes nowhere.
    setLogSinks([]);
    const open = vi.fn(async () => {});
    replaceTestServices({ urlOpener: { open } });
    render(<MarkupText text="[url url=javascript:alert(1)]click[/url]" />);
    fireEvent.click(screen.getByRole('link', { name: 'click' }));
    // A call that must not happen cannot be waited for. One timer turn lets pending promise work
    // finish, so a late call would still be caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).not.toHaveBeenCalled();
  });
});
