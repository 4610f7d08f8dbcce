// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeTestServices, withAppServices } from '../../test/appServices';
import { replaceTestServices } from '../../test/installTestServices';
import { Analytics } from '../Analytics/Analytics';
import { AppModalProvider } from '../Components/AppModalProvider';
import { setLogSinks } from '../Logger/logger';
import { createAppStore } from '../Store/createAppStore';
import type { RootState } from '../Store/types';
import { createMessageQueue } from './showMessage';
import { useStartMessages } from './useStartMessages';

/**
 * Shared by `start` and the tests, so that a test can send messages before the host is mounted as
 * well as after.
 */
let messages = createMessageQueue();

let back: (() => void) | undefined;

/**
 * Mounts the hook under the modal provider and draws nothing itself; what the tests see on screen
 * comes from the modals.
 */
function Host() {
  useStartMessages();
  return null;
}

/**
 * Starts the app with 3 diamonds, the base of the totals below. A test can preload other slices,
 * such as a queue kept from an earlier run.
 */
function start(preloaded: Partial<RootState> = {}) {
  const store = createAppStore({ commonResources: { diamonds: 3 }, ...preloaded });
  const view = render(
    <Provider store={store}>
      <AppModalProvider>
        <Host />
      </AppModalProvider>
    </Provider>,
    { wrapper: withAppServices(storeTestServices(store, { messages })) },
  );
  // A function and not a value, so that `waitFor` reads the current balance on every try.
  return { store, view, diamonds: () => store.getState().commonResources.diamonds };
}

const firstLaunchText = 'You have added 15 crystals for the first launch of the application';
/** The text of each modal of the stack, bottom first (not the window around them). */
const layerTexts = () =>
  screen
    .getAllByRole('dialog')
    .filter((d) => d.querySelector('[role="dialog"]') === null)
    .map((d) => d.textContent ?? '');
/**
 * Lets real time pass inside act, so that updates caused by timers are drawn before the next
 * check.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Ways to close the top pop-up, each done twice in a row, as a hurried player would. */
const closings: [string, () => void][] = [
  [
    'its button',
    () => {
      // Looked up once for both presses, since the button may be gone after the first.
      const button = screen.getByRole('button', { name: 'Good!' });
      // Both presses land before the screen redraws, as a hurried double tap does.
      act(() => {
        button.click();
        button.click();
      });
    },
  ],
  ['the back action', () => act(() => (back?.(), back?.()))],
  [
    'Escape',
    () => {
      // Unlike the two clicks above, each `fireEvent` call has its own act, so React can redraw
      // between the two key presses and the second may meet a dialog that is already closing.
      fireEvent.keyDown(document, { key: 'Escape' });
      fireEvent.keyDown(document, { key: 'Escape' });
    },
  ],
];

describe('the start-up message host', () => {
  let events: [string, unknown][];
  beforeEach(() => {
    setLogSinks([]);
    events = [];
    // Replaced on the prototype, so the events of whichever instance the app uses are recorded
    // here and not sent.
    vi.spyOn(Analytics.prototype, 'event').mockImplementation((name, params) => {
      events.push([name, params]);
    });
    replaceTestServices({
      backAction: {
        setModalDepth: () => {},
        // Holds the handler of the modal layer, so that a test can play the back action by calling
        // `back`.
        subscribe: (handler) => ((back = handler), () => (back = undefined)),
      },
    });
  });
  afterEach(() => {
    cleanup();
    // Once a host has started, the queue keeps that host's dispatch. A reused queue would send the
    // next test's early messages to the previous test's store.
    messages = createMessageQueue();
    vi.restoreAllMocks();
  });

  it.each(closings)(
    'credits the first launch once when its pop-up is closed with %s',
    async (_how, close) => {
      const { store, diamonds } = start();
      await screen.findByText(firstLaunchText);
      // The flag is set as the pop-up opens, so the reward is offered only this once.
      expect(store.getState().settings.haveAFirstLaunch).toBe(true);
      expect(screen.getByText('+15')).toBeTruthy();
      close();
      // 3 at the start and 15 for the first launch make 18.
      await waitFor(() => expect(diamonds()).toBe(18));
      // A second credit from the doubled press could arrive late. It would bring the total to 33,
      // so the balance is checked again after 200 ms.
      await pause(200);
      expect(diamonds()).toBe(18);
      expect(screen.queryByText(firstLaunchText)).toBeNull();
      // A single event shows that the doubled press did not report the reward twice either.
      expect(events).toEqual([
        ['diamondEmission', { productId: 'firstLaunch.modal', diamondsCount: 15 }],
      ]);
    },
  );

  it('shows one pop-up at a time: a later request waits in the kept queue until the first closes', async () => {
    const { store, diamonds } = start();
    await screen.findByText(firstLaunchText);
    act(() =>
      messages.show({ id: 'news', title: 'News', body: 'Later batch', charge: { diamonds: 1 } }),
    );
    // Gives the host time to open the second pop-up wrongly, since checking at once would prove
    // nothing.
    await pause(50);
    expect(layerTexts()).toEqual([expect.stringContaining(firstLaunchText)]);
    // Still in the persisted queue: an app closed now offers it at the next start.
    expect(store.getState().startupMessageQueue).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Good!' }));
    await screen.findByText('Later batch');
    expect(layerTexts()).toEqual([expect.stringContaining('Later batch')]);
    expect(store.getState().startupMessageQueue).toEqual([]);
    // The first pop-up's 15 are credited while the second is still open, so each credit belongs to
    // its own closing.
    await waitFor(() => expect(diamonds()).toBe(18));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The later message adds its 1 to the 18.
    await waitFor(() => expect(diamonds()).toBe(19));
    // The first-launch entry of the later batch found its flag set.
    expect(screen.queryByText(firstLaunchText)).toBeNull();
    expect(screen.queryByText('Later batch')).toBeNull();
  });

  it('shows no first-launch pop-up once its flag is set, also when it was never closed', async () => {
    // The settings are copied from a throwaway store, so that only the first-launch flag differs
    // from the defaults.
    start({ settings: { ...createAppStore().getState().settings, haveAFirstLaunch: true } });
    await pause(50);
    expect(screen.queryByText(firstLaunchText)).toBeNull();
  });

  // No host is mounted yet, so `show` puts this in the early list, with the charge text already
  // parsed into a map.
  it('opens a message sent before the host started once the first launch has been closed', async () => {
    messages.show({
      id: 'push',
      title: 'Return reward',
      body: 'Thanks',
      buttonText: 'TAKE',
      charge: '{"diamonds":6}',
    });
    const { diamonds } = start();
    await screen.findByText(firstLaunchText);
    await pause(50);
    // The early message waits its turn: only the first-launch pop-up is open.
    expect(layerTexts()).toEqual([expect.stringContaining(firstLaunchText)]);
    act(() => back?.());
    await screen.findByText('Thanks');
    expect(layerTexts()).toEqual([expect.stringContaining('Thanks')]);
    fireEvent.click(screen.getByRole('button', { name: 'TAKE' }));
    // 3 + 15 + 6 = 24: both rewards are credited, each at its own closing.
    await waitFor(() => expect(diamonds()).toBe(24));
    // The product id is the message's id followed by `.modal`, and the order of the events follows
    // the order of closing.
    expect(events).toEqual([
      ['diamondEmission', { productId: 'firstLaunch.modal', diamondsCount: 15 }],
      ['diamondEmission', { productId: 'push.modal', diamondsCount: 6 }],
    ]);
  });

  it('takes messages from the store as they come, emptying its queue, and credits each once', async () => {
    const { store, diamonds } = start({
      settings: { ...createAppStore().getState().settings, haveAFirstLaunch: true },
    });
    // Lets the host start first, so that both messages take the store route. The early list would
    // keep them in the order sent, the reverse of what is expected below.
    await pause(10);
    // Both messages go out within one act, so React does not redraw between them.
    act(() => {
      messages.show({
        id: 'a',
        title: 'A',
        body: 'first sent',
        buttonText: 'OK a',
        charge: { diamonds: 1 },
      });
      messages.show({
        id: 'b',
        title: 'B',
        body: 'second sent',
        buttonText: 'OK b',
        charge: { diamonds: 2 },
      });
    });
    // The batch is the store's queue, newest first, one pop-up at a time.
    await screen.findByText('second sent');
    // The host empties the stored queue when it takes the batch, so the message still waiting now
    // exists only in the host.
    expect(store.getState().startupMessageQueue).toEqual([]);
    expect(layerTexts()).toEqual([expect.stringContaining('second sent')]);
    fireEvent.click(screen.getByRole('button', { name: 'OK b' }));
    await screen.findByText('first sent');
    expect(layerTexts()).toEqual([expect.stringContaining('first sent')]);
    act(() => back?.());
    // 3 + 2 + 1 = 6, with B credited by its button and A by the back action.
    await waitFor(() => expect(diamonds()).toBe(6));
    expect(events.map(([, params]) => (params as { productId: string }).productId)).toEqual([
      'b.modal',
      'a.modal',
    ]);
  });

  // Restored entries do not pass through `show`, so the host itself has to cope with a charge that
  // is still text and with an entry that has no message.
  it('opens what a restored queue holds, skipping a damaged entry and reading a charge kept as text', async () => {
    const { store, diamonds } = start({
      settings: { ...createAppStore().getState().settings, haveAFirstLaunch: true },
      startupMessageQueue: [
        { message: { id: 'old', title: 'Kept', body: 'From last time', charge: '{"diamonds":2}' } },
        {} as never,
      ],
    });
    await screen.findByText('From last time');
    // The amount on screen shows that the text was parsed before the pop-up was drawn, not only
    // when the reward was credited.
    expect(screen.getByText('+2')).toBeTruthy();
    expect(store.getState().startupMessageQueue).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // 3 + 2 = 5; the damaged entry neither stops the batch nor adds anything.
    await waitFor(() => expect(diamonds()).toBe(5));
  });

  it('a message without a charge shows no amount and credits nothing, but runs its onClose', async () => {
    const onClose = vi.fn();
    // Sent before the host starts, so the entry waits in memory with its function intact and does
    // not pass through the stored queue.
    messages.show({ title: 'Hello', body: 'Just news', onClose });
    const { diamonds } = start({
      settings: { ...createAppStore().getState().settings, haveAFirstLaunch: true },
    });
    await screen.findByText('Just news');
    // Amounts are drawn with a leading plus, as in "+15", so no text may start with one here.
    expect(screen.queryByText(/^\+/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Checked after `onClose` has run, when the closing has been handled: the balance is still the
    // 3 it started with.
    expect(diamonds()).toBe(3);
    expect(events).toEqual([]);
  });
});
