// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OptionRecord } from '../../../Store/types';
import { Choosing } from './Choosing';
import { Option } from './Option';
import { Share } from './Share';
import { passAppearanceHold } from './testing/passAppearanceHold';
import { renderWithStore } from './testing/renderWithStore';

/**
 * Builds a price with a single entry in diamonds. resourceName speaks that resource as "Crystals",
 * so gems(5) is heard as "Crystals: 5" in a button's name.
 */
const gems = (count: number) => [{ resource: 'diamonds', count }];

describe('Option', () => {
  afterEach(cleanup);

  // The columns are the case name, the cost, whether it was bought, the expected spoken name and
  // the number of counters drawn. A name given as a string must match in full, so "Dance" alone
  // also proves that no price is spoken.
  it.each([
    ['a paid option shows its price', gems(5), false, 'Dance (Crystals: 5)', 1],
    ['a bought option shows none', gems(5), true, 'Dance', 0],
    ['a free option shows none', undefined, false, 'Dance', 0],
  ])('%s', (_case, cost, alreadyBought, label, counters) => {
    renderWithStore(<Option title="[b]Dance[/b]" cost={cost} alreadyBought={alreadyBought} />);
    const button = screen.getByRole('button', { name: label });
    expect(button.textContent).toContain('Dance');
    // Each price counter holds a crystal picture.
    expect(button.querySelectorAll('svg[viewBox="0 0 19 19"]')).toHaveLength(counters);
  });

  it('a disabled option does nothing when pressed', () => {
    const onPress = vi.fn();
    renderWithStore(<Option title="Run" disabled onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Run' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Choosing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Two entries share the title "Stay" on purpose: optionKeys must tell them apart, giving the
  // second the key "Stay#1", while both buttons keep the same visible and spoken name.
  const options: OptionRecord[] = [
    { title: 'Stay', next: 'stay' },
    { title: 'Go', next: 'go', cost: gems(5) },
    { title: 'Fly', next: 'fly', cost: gems(9) },
    { title: 'Stay', next: 'again' },
  ];

  it('draws the replica and one option per entry, and reports the index pressed', () => {
    const onPress = vi.fn();
    renderWithStore(
      <Choosing
        title="Ann"
        replica="Where to?"
        force
        options={options}
        isOptionBought={(next) => next === 'go'}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Where to?')).toBeTruthy();
    const names = screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
    expect(names).toEqual(['Stay', 'Go', 'Fly (Crystals: 9)', 'Stay']);
    passAppearanceHold();
    fireEvent.click(screen.getByRole('button', { name: 'Fly (Crystals: 9)' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Stay' })[1]);
    expect(onPress.mock.calls).toEqual([[2], [3]]);
  });
});

describe('Share', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('offers "Share" and "Skip" under its replica', () => {
    const onShare = vi.fn();
    const onNext = vi.fn();
    renderWithStore(
      <Share title="Ann" replica="Tell a friend?" onShare={onShare} onNext={onNext} />,
    );
    expect(screen.getByText('Tell a friend?')).toBeTruthy();
    passAppearanceHold();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(onShare).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe('a choice that has just appeared', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    [
      'an option',
      'Go',
      (onPress: () => void) => (
        <Choosing
          replica="Where to?"
          options={[{ title: 'Go', next: 'go' }]}
          isOptionBought={() => false}
          onPress={onPress}
        />
      ),
    ],
    ['"Share"', 'Share', (onPress: () => void) => <Share onShare={onPress} onNext={() => {}} />],
    ['"Skip"', 'Skip', (onPress: () => void) => <Share onShare={() => {}} onNext={onPress} />],
  ])(
    'takes no press on %s in its first moment, looks as usual meanwhile, then takes one',
    (_case, name, draw) => {
      const onPress = vi.fn();
      renderWithStore(draw(onPress));
      const button = screen.getByRole('button', { name });
      expect(button.getAttribute('aria-disabled')).toBe('true');
      expect(getComputedStyle(button).opacity).not.toBe('0.6');
      fireEvent.click(button);
      fireEvent.keyDown(button, { key: 'Enter' });
      fireEvent.keyUp(button, { key: 'Enter' });
      expect(onPress).not.toHaveBeenCalled();
      passAppearanceHold();
      expect(button.getAttribute('aria-disabled')).toBeNull();
      fireEvent.click(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
