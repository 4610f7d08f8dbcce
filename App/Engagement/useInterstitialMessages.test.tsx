// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeTestServices, withAppServices } from '../../test/appServices';
import { replaceTestServices } from '../../test/installTestServices';
import { AppModalProvider } from '../Components/AppModalProvider';
import { createRecordingNotifications } from '../Platform/node/recordingNotifications';
import { createAppStore } from '../Store/createAppStore';
import type { RootState } from '../Store/types';
import { createPendingPrompts } from './runPendingPrompts';
import { usePendingPrompts } from './usePendingPrompts';

/**
 * The handler the modal layer last subscribed for the back action; calling it plays a press of the
 * back button. It is undefined while nothing is subscribed.
 */
let back: (() => void) | undefined;
let prompts = createPendingPrompts();
let opened: string[] = [];
let notifications = createRecordingNotifications();

/**
 * Renders nothing: it only runs the hook, which must sit inside the modal provider, since without
 * `openModal` it would bind no prompts.
 */
function Host() {
  usePendingPrompts();
  return null;
}

/**
 * Mounts the host first and runs the prompts second. The order matters: the mount's effect binds
 * the list, and a run with no list bound only logs a warning and resolves at once.
 */
function start(settings: Partial<RootState['settings']> = {}) {
  const store = createAppStore({});
  store.dispatch({ type: 'SET_SETTINGS', payload: settings });
  render(
    <Provider store={store}>
      <AppModalProvider>
        <Host />
      </AppModalProvider>
    </Provider>,
    { wrapper: withAppServices(storeTestServices(store, { prompts })) },
  );
  let settled = false;
  let run: Promise<void> = Promise.resolve();
  // Starting the run inside act lets the first dialog be drawn before the test looks for it.
  act(() => {
    run = prompts.run().then(() => {
      settled = true;
    });
  });
  return { store, settled: () => settled, run };
}

// A press settles a promise; the next dialog opens once it has been taken.
const press = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await Promise.resolve();
  });
const title = (text: string) => screen.queryByText(text);
/**
 * Waits 150 ms of real time for a closed dialog to go and for the next prompt to open.
 */
const afterClose = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

describe('the prompts at a checkpoint, through the dialogs', () => {
  beforeEach(() => {
    opened = [];
    notifications = createRecordingNotifications();
    replaceTestServices({
      notifications,
      platformOS: 'android',
      urlOpener: { open: async (url) => void opened.push(url) },
      backAction: {
        setModalDepth: () => {},
        // Keeps the handler for the tests and hands back an unsubscribe that clears it.
        subscribe: (handler) => ((back = handler), () => (back = undefined)),
      },
    });
  });
  afterEach(() => {
    cleanup();
    // Some tests end before their set of prompts is known to have settled. An open set would make
    // the next `run` join it instead of starting its own, so each test gets a new object.
    prompts = createPendingPrompts();
  });

  it('five stars open the store page, then the notification question follows; "Yes" asks the system', async () => {
    const { store, settled, run } = start();
    expect(title('Do you like the game?')).not.toBeNull();
    await press('Rate');
    expect(title('Rate the app')).not.toBeNull();
    await press('5 stars');
    // The pressed star comes back through the dialog's state as the selected one, which shows that
    // the rating has been stored before OK reads it.
    expect(screen.getByRole('button', { name: '5 stars' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await press('OK');
    await afterClose();
    expect(opened).toEqual(['market://details?id=app.moonlitpages']);
    expect(title('Notifications')).not.toBeNull();
    await press('Yes');
    // Waits for the whole set. `run` is the promise that already includes the `settled` step, so
    // the flag is certain to be set on the next line.
    await act(() => run);
    expect(settled()).toBe(true);
    expect(notifications.permissionRequests).toBe(1);
    expect(store.getState().settings).toMatchObject({
      askedRateApp: true,
      askedAboutPushNotifs: true,
    });
  });

  it('two stars thank the player and open nothing', async () => {
    // With the notification question marked as asked, only the rate prompt is under test.
    const { store } = start({ askedAboutPushNotifs: true });
    await press('Rate');
    await press('2 stars');
    await press('OK');
    expect(title('Thanks for your feedback!')).not.toBeNull();
    // This OK belongs to the thank-you pop-up; the one before it closed the stars.
    await press('OK');
    await afterClose();
    expect(opened).toEqual([]);
    expect(store.getState().settings.askedRateApp).toBe(true);
  });

  // Each row leaves the rate prompt without a final answer. OK with no star gives rating 0, while
  // Cancel after the third star still carries rating 3, so there it is the button and not the
  // rating that must decide.
  it.each([
    ['the back action on the first dialog', async () => act(() => back?.())],
    [
      'Escape on the stars',
      async () => {
        await press('Rate');
        fireEvent.keyDown(document, { key: 'Escape' });
      },
    ],
    ['OK with no star', async () => (await press('Rate'), await press('OK'))],
    [
      'Cancel on the stars',
      async () => (await press('Rate'), await press('3 stars'), await press('Cancel')),
    ],
  ])(
    '%s settles the rate prompt for now, and the notification question comes',
    async (_name, close) => {
      const { store } = start();
      await close();
      await afterClose();
      expect(title('Rate the app')).toBeNull();
      expect(title('Notifications')).not.toBeNull();
      await press('Later');
      await afterClose();
      // The flag stays unset, so the rate prompt may be put again at a later checkpoint, and
      // "Later" leaves the notification question open in the same way.
      expect(store.getState().settings.askedRateApp).not.toBe(true);
      expect(store.getState().settings.askedAboutPushNotifs).toBe(false);
    },
  );
});
