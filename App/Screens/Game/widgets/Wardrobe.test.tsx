// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useDispatch, useSelector } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinks, type LogRecord } from '../../../Logger/logger';
import { buyUserLook, changeUserLook } from '../../../Store/actions';
import type { CostEntry, RootState, UserLook, WardrobeSection } from '../../../Store/types';
import { passAppearanceHold } from './testing/passAppearanceHold';
import { renderWithStore } from './testing/renderWithStore';
import { Wardrobe, type WardrobeProps } from './Wardrobe';

/**
 * A one-entry cost list; the labels speak this resource as "Crystals", so gems(5) gives "Choose
 * (Crystals: 5)".
 */
const gems = (count: number) => [{ resource: 'diamonds', count }];
/**
 * One shared array, so the fallback for a story without purchases keeps the same identity from
 * render to render.
 */
const noneBought: string[] = [];

/**
 * The order and prices matter to the tests: hair opens with a free item, its second is paid and
 * tagged, its third has markup in its title, and clothes puts the paid item before the free one.
 */
const sections: WardrobeSection[] = [
  {
    name: 'hair',
    set: [
      { name: 'h1', title: 'Bob' },
      { name: 'h2', title: 'Curls', cost: gems(5), tags: ['party'] },
      { name: 'h3', title: '[i]Braid[/i]' },
    ],
  },
  {
    name: 'clothes',
    set: [
      { name: 'c1', title: 'Gown', cost: gems(10), tags: ['party'] },
      { name: 'c2', title: 'Jeans', tags: ['casual'] },
    ],
  },
];

/**
 * Resolves to true when the item was paid for; only then does the harness record the purchase.
 */
type Pay = (item: string, cost: CostEntry[]) => Promise<boolean>;
type HarnessProps = Partial<WardrobeProps> & { isShown?: boolean; pay?: Pay };

/** The wardrobe as the game view shows it: the look and purchases live in the store. */
function Harness({ isShown = true, pay, ...props }: HarnessProps) {
  const look = useSelector((state: RootState) => state.storiesData.s1?.userLook);
  const bought = useSelector((state: RootState) => state.storiesStat.s1?.buyedUserLook);
  const dispatch = useDispatch();
  // Returning null unmounts the wardrobe while the harness and its store live on, so a test can
  // read what closing did to the look.
  if (!isShown) return null;
  return (
    <Wardrobe
      wardrobe={sections}
      userLook={look}
      buyedUserLook={bought ?? noneBought}
      setUserLook={(data) => dispatch(changeUserLook({ id: 's1', data }))}
      buyUserLook={async (item, cost) => {
        // Without a pay prop the awaited value is undefined, so nothing is recorded as bought.
        if (await pay?.(item, cost)) dispatch(buyUserLook({ id: 's1', userLook: item }));
      }}
      {...props}
    />
  );
}

/**
 * Renders the harness over a store whose story s1 wears the given look, and returns helpers bound
 * to that store and those props.
 */
function mount(userLook: UserLook, props: HarnessProps = {}) {
  const view = renderWithStore(
    <Harness {...props} />,
    {},
    {
      storiesData: { s1: { userLook } },
    },
  );
  // Reads the store at the time of the call, so the same helper shows the look before and after a
  // press.
  const look = () => view.store.getState().storiesData.s1?.userLook;
  // A player who looks at each section (and each price) before pressing.
  const press = (name: string) => {
    passAppearanceHold();
    // Tabs are tried first; when no tab has the name, getByRole finds the button or fails the test
    // if there is none.
    fireEvent.click(screen.queryByRole('tab', { name }) ?? screen.getByRole('button', { name }));
  };
  const close = () => view.rerender(<Harness {...props} isShown={false} />);
  return { ...view, look, press, close };
}

/**
 * Keeps only the three known section labels, in drawn order; queryAllByRole gives an empty list
 * instead of throwing when there are no tabs.
 */
const tabs = () =>
  screen
    .queryAllByRole('tab')
    .map((tab) => tab.getAttribute('aria-label'))
    .filter((name) => ['Hair', 'Clothes', 'Accessories'].includes(name ?? ''));

describe('Wardrobe', () => {
  // The fake clock must be in place before a test mounts, because passAppearanceHold moves that
  // clock to end the hold.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounts while the fake clock is still installed; real timers come back last.
    cleanup();
    // Detaches the sink a test may have set, so later records do not reach its array.
    setLogSinks([]);
    vi.useRealTimers();
  });

  it('shows the worn item and steps through the section, wrapping round at both ends', () => {
    const { look, press } = mount({ hair: 'h3', clothes: 'c2' });
    expect(screen.getByText('Braid')).toBeTruthy();
    expect(tabs()).toEqual(['Hair', 'Clothes']);
    // From h3, the last of three items, Next wraps to h1.
    press('Next');
    expect(look()).toEqual({ hair: 'h1', clothes: 'c2' });
    expect(screen.getByText('Bob')).toBeTruthy();
    // Two steps back from h1 wrap to h3 and then reach h2, whose price of 5 appears in the
    // button's name.
    press('Previous');
    press('Previous');
    expect(look()?.hair).toBe('h2');
    expect(screen.getByRole('button', { name: 'Choose (Crystals: 5)' })).toBeTruthy();
  });

  it.each([
    ['switching section', (press: (name: string) => void) => press('Clothes')],
    ['closing', (_press: (name: string) => void, close: () => void) => close()],
  ])('takes a tried-on item that is not bought off when %s', (_case, act) => {
    // Inside this callback act is the table row's function, not the testing library's act; the row
    // uses either press or close.
    const { look, press, close } = mount({ hair: 'h1', clothes: 'c2' });
    press('Next');
    expect(look()?.hair).toBe('h2');
    act(press, close);
    expect(look()).toEqual({ hair: 'h1', clothes: 'c2' });
  });

  it('buys the worn item once, however often Choose is pressed, and keeps it on after closing', async () => {
    // The promise hands its resolver to settle, so the payment stays pending until the test ends
    // it.
    let settle: (paid: boolean) => void = () => {};
    const pay = vi.fn<Pay>(() => new Promise((resolve) => (settle = resolve)));
    const { store, look, press, close } = mount({ hair: 'h1', clothes: 'c2' }, { pay });
    press('Next');
    press('Choose (Crystals: 5)');
    press('Choose (Crystals: 5)');
    // An empty async act lets pending promise callbacks and the updates they cause finish before
    // the check.
    await act(async () => {});
    expect(pay.mock.calls).toEqual([['hair/h2', gems(5)]]);
    // Paying resolves the harness's await, which records "hair/h2"; the button then loses its
    // price, and closing no longer takes the item off.
    await act(async () => settle(true));
    expect(store.getState().storiesStat.s1?.buyedUserLook).toEqual(['hair/h2']);
    expect(screen.getByRole('button', { name: 'Choose' })).toBeTruthy();
    close();
    expect(look()?.hair).toBe('h2');
  });

  it('leaves a refused purchase tried on only while it is shown', async () => {
    // A refusal resolves to false, so no purchase is recorded and closing puts h1 back in place of
    // h2.
    const pay = vi.fn<Pay>(async () => false);
    const { look, press, close } = mount({ hair: 'h1', clothes: 'c2' }, { pay });
    press('Next');
    press('Choose (Crystals: 5)');
    await act(async () => {});
    expect(pay).toHaveBeenCalledTimes(1);
    close();
    expect(look()?.hair).toBe('h1');
  });

  it('walks the sections with Choose, then finishes; the free wardrobe has nothing to finish', () => {
    const onDone = vi.fn();
    const { press } = mount({ hair: 'h1', clothes: 'c2' }, { onDone });
    // h1 is free, so this press moves on to clothes; c2 is free too and that section is the last,
    // so the next press finishes.
    press('Choose');
    expect(screen.getByText('Jeans')).toBeTruthy();
    press('Choose');
    expect(onDone).toHaveBeenCalledTimes(1);
    // Removes the first wardrobe, so the queries after the second mount match one set of controls.
    cleanup();
    mount({ hair: 'h1', clothes: 'c2' });
    press('Choose');
    press('Choose');
    expect(screen.getByText('Jeans')).toBeTruthy();
  });

  it('holds its controls a moment whenever a section comes up, so quick taps never pass one unseen', () => {
    const onDone = vi.fn();
    const { look, press } = mount({ hair: 'h1', clothes: 'c2' }, { onDone });
    const control = (name: string) =>
      screen.queryByRole('tab', { name }) ?? screen.getByRole('button', { name });
    // Clicks without moving the clock, unlike press, so the click lands inside the hold.
    const quickly = (name: string) => fireEvent.click(control(name));
    quickly('Choose');
    quickly('Next');
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(look()?.hair).toBe('h1');
    press('Choose');
    expect(screen.getByText('Jeans')).toBeTruthy();
    // Moving to clothes starts a new hold for the choose button, the arrows and the tabs alike.
    for (const name of ['Choose', 'Next', 'Hair'])
      expect(control(name).getAttribute('aria-disabled')).toBe('true');
    quickly('Choose');
    quickly('Hair');
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText('Jeans')).toBeTruthy();
    press('Choose');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('holds Choose again when it comes to buy, so a quick tap after an arrow never pays', async () => {
    const pay = vi.fn<Pay>(async () => true);
    const { press } = mount({ hair: 'h1', clothes: 'c2' }, { pay });
    press('Next');
    // Clicked directly, because press would first let the hold pass. Stepping from h1 to the
    // priced h2 changed the value given to the choose button's guard, so it is held again.
    fireEvent.click(screen.getByRole('button', { name: 'Choose (Crystals: 5)' }));
    await act(async () => {});
    expect(pay).not.toHaveBeenCalled();
    press('Choose (Crystals: 5)');
    await act(async () => {});
    expect(pay.mock.calls).toEqual([['hair/h2', gems(5)]]);
  });

  it('dresses the sections before the first one the look names with their first free item', () => {
    // Hair comes before clothes, the first section this look names, so it gets h1, its first free
    // item.
    const { look } = mount({ clothes: 'c2' });
    expect(look()).toEqual({ clothes: 'c2', hair: 'h1' });
  });

  it('drops a section that a filter empties, from the tabs and from the choose order', () => {
    const onDone = vi.fn();
    // In hair, h2 goes for its price, while the untagged h1 and h3 stay. In clothes, c1 goes for
    // its price and c2 because its tag is "casual", so the whole section drops out and one Choose
    // finishes.
    const { press } = mount({ hair: 'h2' }, { filter: 'party', hideNotPurchased: true, onDone });
    expect(tabs()).toEqual(['Hair']);
    expect(screen.getByText('Bob')).toBeTruthy();
    press('Choose');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The first row empties clothes completely: c1 has a price and c2 lacks the tag. The last row's
  // item has no title, so the balloon falls back to an empty text.
  it.each([
    [
      'a filter that leaves nothing',
      { filter: 'none', hideNotPurchased: true, wardrobe: [sections[1]] },
    ],
    ['no sections at all', { wardrobe: [] }],
    ['an item without a title', { wardrobe: [{ name: 'hair', set: [{ name: 'h9' }] }] as never }],
  ])('does not fail with %s, and Choose still finishes', (_case, props) => {
    const onDone = vi.fn();
    const { press } = mount({}, { ...props, onDone });
    press('Choose');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('gives a section without an icon no tab, says so, and still reaches it with Choose', () => {
    const logs: LogRecord[] = [];
    // Collects log records in an array; the check below looks for one matching entry, so other
    // records do no harm.
    setLogSinks([(record) => logs.push(record)]);
    const shoes = { name: 'shoes', set: [{ name: 's1', title: 'Boots' }] };
    const { press } = mount({ hair: 'h1' }, { wardrobe: [sections[0], shoes] });
    expect(tabs()).toEqual(['Hair']);
    expect(logs.map((record) => [record.level, record.message])).toContainEqual([
      'warn',
      'Unknown section shoes',
    ]);
    press('Choose');
    expect(screen.getByText('Boots')).toBeTruthy();
  });

  it('buys a paid skin colour on the one-section screen, which has no tabs', async () => {
    const pay = vi.fn<Pay>(async () => true);
    // The only item costs 2, so the first Choose has to pay, and the purchase is stored as
    // "nation/n1".
    const nation = { name: 'nation', set: [{ name: 'n1', title: 'Fair', cost: gems(2) }] };
    const { store, press } = mount({}, { wardrobe: [nation], title: 'Choose skin colour', pay });
    expect(tabs()).toEqual([]);
    expect(screen.queryByText('Choose skin colour')).toBeNull();
    press('Choose (Crystals: 2)');
    await act(async () => {});
    expect(store.getState().storiesStat.s1?.buyedUserLook).toEqual(['nation/n1']);
  });

  it('collapses and expands its balloon with the toggle', () => {
    // The toggle's name follows the collapsed state, not the animation, so it has changed by the
    // time the button is looked up.
    const { press } = mount({ hair: 'h1' });
    press('Hide the panel');
    expect(screen.getByRole('button', { name: 'Show the panel' })).toBeTruthy();
    press('Show the panel');
    expect(screen.getByRole('button', { name: 'Hide the panel' })).toBeTruthy();
  });
});

describe('Wardrobe followed by another one in its place', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('closes the skin colours and opens the outfits afresh', () => {
    const nation = {
      name: 'nation',
      set: [
        { name: 'n1', title: 'Fair' },
        { name: 'n2', title: 'Olive', cost: gems(2) },
      ],
    };
    // The title and the section names are part of the key Wardrobe gives its inner screen, so
    // swapping these props later mounts a new one.
    const first = { wardrobe: [nation], title: 'Choose skin colour' };
    const { store, rerender } = renderWithStore(
      <Harness {...first} />,
      {},
      {
        storiesData: { s1: { userLook: { nation: 'n1', clothes: 'c2' } } },
      },
    );
    passAppearanceHold();
    // Tries on n2, which costs 2 and is not bought.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(store.getState().storiesData.s1?.userLook?.nation).toBe('n2');
    // The harness stays mounted but the key changes: the old chooser closes and takes n2 off, then
    // the new one opens and dresses hair in h1.
    rerender(<Harness wardrobe={sections} />);
    expect(store.getState().storiesData.s1?.userLook).toEqual({
      nation: 'n1',
      clothes: 'c2',
      hair: 'h1',
    });
    expect(tabs()).toEqual(['Hair', 'Clothes']);
  });
});
