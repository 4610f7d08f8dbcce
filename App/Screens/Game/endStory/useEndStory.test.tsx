// @vitest-environment jsdom
import { NavigationContext } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeTestServices, withAppServices } from '../../../../test/appServices';
import { replaceTestServices } from '../../../../test/installTestServices';
import { Analytics } from '../../../Analytics/Analytics';
import { AppModalProvider } from '../../../Components/AppModalProvider';
import { createMessageQueue } from '../../../Engagement/showMessage';
import type { EndRequest } from '../../../Engine/endingParams';
import { storyObjectFromState } from '../../../Engine/storyObject';
import { loadedStory } from '../../../Engine/testing/storyFixture';
import { setLogSinks } from '../../../Logger/logger';
import { createRecordingShare } from '../../../Platform/node/recordingShare';
import { createAppStore } from '../../../Store/createAppStore';
import { useEndStory } from './useEndStory';

/**
 * Read by `atEnding` at render time and replaced after each test, so messages granted in one test
 * are never counted in the next.
 */
let messages = createMessageQueue();

/**
 * The callback the hook last returned. Tests call it in the interpreter's place to raise an end
 * request.
 */
let onEnd: ((request: EndRequest) => void) | undefined;
/**
 * The handler currently subscribed for the back action, or undefined once it has unsubscribed.
 * Calling it stands for a press of the back button.
 */
let back: (() => void) | undefined;

function Ender({ story }: { story: ReturnType<typeof storyObjectFromState> }) {
  const callback = useEndStory(story);
  // Without a dependency list this runs after each render, so `onEnd` is the newest callback and
  // not one closed over old props.
  useEffect(() => {
    onEnd = callback;
  });
  return null;
}

/**
 * Puts the player on the second of two scenes. Its index, 1, is the number later expected in
 * `receivedEndings` and as `endingIdx`, and its id, `end`, is the expected `endingId`.
 */
function atEnding() {
  const store = createAppStore({
    stories: [{ id: 'tale', title: 'Tale' }],
    storiesState: {
      tale: { currentIndex: 1, currentState: { id: 'end' }, stateHistory: ['end'] },
    },
    storiesData: { tale: { love: 3 } },
  });
  // The version and language given here come back as `storyVersion` and `storyLang` in the
  // recorded events.
  const story = storyObjectFromState(store.getState(), 'tale', {
    ...loadedStory([{ scene: { replica: 'Start' } }, { id: 'end', scene: { replica: 'Bye' } }]),
    version: '0:2',
    contentLang: 'en',
  });
  // `useNavigation` takes its object from the context, so two spies are enough and no navigation
  // container is mounted. `navigate` is there to prove that it stays unused.
  const navigation = { navigate: vi.fn(), dispatch: vi.fn() };
  render(
    <Provider store={store}>
      <NavigationContext.Provider value={navigation as never}>
        <AppModalProvider>
          <Ender story={story} />
        </AppModalProvider>
      </NavigationContext.Provider>
    </Provider>,
    { wrapper: withAppServices(storeTestServices(store, { messages })) },
  );
  return { store, navigation };
}

/**
 * `extra` replaces whole top-level fields: a test that passes `strings` must give its own
 * `endingMessage`, as nothing is merged inside.
 */
const request = (extra: Partial<EndRequest> = {}): EndRequest => ({
  strings: { endingMessage: 'You found [b]the lighthouse[/b] ending' },
  isEndOfEpisodes: false,
  ...extra,
});

/** Back to the catalogue the Game screen was opened from, with the finished story. */
const toMenu = expect.objectContaining({
  type: 'POP_TO',
  payload: { name: 'Main', params: { id: 'tale', endStoryId: 'tale' } },
});

/**
 * `getByRole` throws on no match and on several, so each use also checks that exactly one such
 * button can be reached.
 */
const button = (name: string) => screen.getByRole('button', { name });
const heart = (name: string) => screen.getByRole('radio', { name });
/** Two presses landing before the screen has redrawn, as a hurried double tap does. */
const pressTwice = (element: HTMLElement) =>
  act(() => {
    // Both clicks share one `act`, so React has not rendered the first one's updates when the
    // second lands. Two separate `fireEvent` calls would each flush, and the second could meet a
    // screen already changed.
    element.click();
    element.click();
  });
/** The title of the top modal. */
const topDialog = () => {
  // Dialog roles may be nested, so only the innermost ones are kept, one per modal. The last in
  // document order is taken as the top one, and its text begins with the title.
  const layers = screen
    .getAllByRole('dialog')
    .filter((d) => d.querySelector('[role="dialog"]') === null);
  return layers[layers.length - 1]?.textContent ?? '';
};

describe('the end of a story', () => {
  let events: [string, Record<string, unknown>][];
  beforeEach(() => {
    setLogSinks([]);
    events = [];
    // Spying on the prototype catches events from whichever instance the services hold. Absent
    // parameters are stored as an empty object, so later checks can look into them.
    vi.spyOn(Analytics.prototype, 'event').mockImplementation((name, params) => {
      events.push([name, params ?? {}]);
    });
    replaceTestServices({
      backAction: {
        setModalDepth: () => {},
        // Stores the handler for the test to call and returns the unsubscriber, which empties
        // `back` again.
        subscribe: (handler) => ((back = handler), () => (back = undefined)),
      },
    });
  });
  // Unmounting comes first, so that the tree still uses its own queue and the mocked analytics
  // while its effects are cleaned up.
  afterEach(() => {
    cleanup();
    messages = createMessageQueue();
    vi.restoreAllMocks();
  });

  // The ending and rating dialogs share the title "Congratulations!", so the steps below tell them
  // apart by their body text.
  it.each([
    ['without credits: two dialogs', undefined, ['Congratulations!', 'Congratulations!']],
    [
      'with credits: three',
      'Written by [i]Mira[/i]',
      ['Congratulations!', 'Congratulations!', 'Story creators'],
    ],
  ])('opens its dialogs in order %s, then finishes once', async (_name, credits, titles) => {
    const { store, navigation } = atEnding();
    act(() => onEnd?.(request({ strings: { endingMessage: 'The end', endingCredits: credits } })));
    // Each dialog's text is taken while it is on top, before the press that moves on.
    const seen = [topDialog()];
    expect(seen[0]).toContain('The end');
    fireEvent.click(button('Next'));
    await screen.findByText('Rate the history!');
    seen.push(topDialog());
    fireEvent.click(heart('4 hearts'));
    // The rating's main button depends on the credits: "Next" when they follow, "Back to menu"
    // when the rating is the last dialog.
    if (credits) {
      fireEvent.click(button('Next'));
      // The italic run is drawn as its own text element, so "Mira" matches alone, without "Written
      // by" and without tags.
      await screen.findByText('Mira');
      seen.push(topDialog());
    }
    expect(seen.map((text, i) => text.startsWith(titles[i]))).toEqual(titles.map(() => true));
    // The last button finishes the story. The checks below expect one navigation, one message, one
    // recorded ending and one event from the two presses.
    pressTwice(button('Back to menu'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledTimes(1));
    // Back to the catalogue beneath, not a new one stacked over the Game screen.
    expect(navigation.dispatch).toHaveBeenCalledWith(toMenu);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(messages.earlyEntries().map((e) => e.message.id)).toEqual([
      'com.sonnetfable.diamondsForEndStory5',
    ]);
    expect(store.getState().storiesStat.tale.receivedEndings).toEqual([1]);
    expect(store.getState().storiesState.tale).toBeUndefined();
    // Other events may be recorded on the way, so only those named `endStory` are compared. Its
    // `endingRate` of 4 comes from the "4 hearts" press.
    expect(events.filter(([name]) => name === 'endStory')).toEqual([
      [
        'endStory',
        expect.objectContaining({
          id: 'tale',
          endingId: 'end',
          endingIdx: 1,
          endingRate: 4,
          storyVersion: '0:2',
          storyLang: 'en',
        }),
      ],
    ]);
  });

  it('finishes once when "Start over" is pressed twice, and opens the story again', async () => {
    const { navigation } = atEnding();
    act(() => onEnd?.(request()));
    fireEvent.click(button('Next'));
    const startOver = await screen.findByRole('button', { name: 'Start over' });
    pressTwice(startOver);
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledTimes(1));
    // `REPLACE` swaps the finished Game screen for a new one of the same story, so the old one is
    // not left beneath it.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'REPLACE',
        payload: { name: 'Game', params: { id: 'tale' } },
      }),
    );
    expect(messages.earlyEntries()).toHaveLength(1);
    expect(events.filter(([name]) => name === 'endStory')).toHaveLength(1);
    // No heart pressed: no rating in the event.
    expect(events.find(([name]) => name === 'endStory')?.[1]).not.toHaveProperty('endingRate');
  });

  it('a double press on "Next" opens the rating once', async () => {
    atEnding();
    act(() => onEnd?.(request()));
    const next = button('Next');
    pressTwice(next);
    await screen.findByText('Rate the history!');
    expect(screen.getAllByText('Rate the history!')).toHaveLength(1);
  });

  // A rejected share must not strand the player: an error leads on to the rating just as the two
  // normal outcomes do.
  it.each([
    ['shared', 'shared'],
    ['closed by the player', 'dismissed'],
    ['failing to open', new Error('no sheet')],
  ] as const)('goes on to the rating once the share sheet is %s', async (_name, outcome) => {
    const sheet = createRecordingShare();
    // The outcome is set before "Share" is pressed, because the sheet closes with it as soon as it
    // is opened.
    sheet.closeWith(outcome);
    replaceTestServices({ shareSheet: sheet });
    const { store } = atEnding();
    act(() =>
      onEnd?.(
        request({
          shareParams: { storyId: 'tale', stateId: 'end', description: 'A'.repeat(60) },
        }),
      ),
    );
    fireEvent.click(button('Share'));
    await screen.findByText('Rate the history!');
    expect(sheet.shared).toHaveLength(1);
    // The 60-letter description reaches the sheet whole, while the event below carries only its
    // first 50 letters.
    expect(sheet.shared[0].message).toBe('A'.repeat(60));
    expect(events.filter(([name]) => name === 'share')).toEqual([
      [
        'share',
        {
          storyId: 'tale',
          stateId: 'end',
          description: 'A'.repeat(50),
          storyVersion: '0:2',
          storyLang: 'en',
        },
      ],
    ]);
    // Nothing is granted until the sequence is finished.
    expect(messages.earlyEntries()).toEqual([]);
    expect(store.getState().storiesState.tale).toBeDefined();
  });

  it('shows a notice when the link was copied instead, and goes on once it is closed', async () => {
    // A `copied` result makes `useShareStory` open its notice and hold its promise until that
    // closes, which keeps the rating waiting.
    const sheet = createRecordingShare('copied');
    replaceTestServices({ shareSheet: sheet });
    atEnding();
    act(() => onEnd?.(request({ shareParams: { storyId: 'tale', stateId: 'end' } })));
    fireEvent.click(button('Share'));
    await screen.findByText('Link copied');
    // `queryByText` gives null where `getByText` would throw, so the absence of the rating can be
    // asserted while the notice is up.
    expect(screen.queryByText('Rate the history!')).toBeNull();
    fireEvent.click(button('OK'));
    await screen.findByText('Rate the history!');
  });

  it.each([
    ['without credits: the rating goes back to the menu', undefined, 2],
    ['with credits: the rating goes on to them, and they back to the menu', 'By Mira', 3],
  ])(
    'the back action on each dialog carries on as its main button does, %s',
    async (_name, credits, dialogs) => {
      const { store, navigation } = atEnding();
      act(() =>
        onEnd?.(request({ strings: { endingMessage: 'The end', endingCredits: credits } })),
      );
      const seen = [topDialog()];
      // With no handler subscribed this does nothing, and the wait for the next dialog then fails.
      // That wait also ensures the following back press reaches the new dialog.
      act(() => back?.());
      await screen.findByText('Rate the history!');
      seen.push(topDialog());
      fireEvent.click(heart('3 hearts'));
      act(() => back?.());
      if (credits) {
        await screen.findByText('Story creators');
        seen.push(topDialog());
        act(() => back?.());
      }
      await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(toMenu));
      expect(seen).toHaveLength(dialogs);
      expect(seen[0]).toContain('The end');
      expect(seen[1]).toContain('Rate the history!');
      expect(messages.earlyEntries().map((e) => e.message.id)).toEqual([
        'com.sonnetfable.diamondsForEndStory5',
      ]);
      expect(store.getState().storiesState.tale).toBeUndefined();
      // The hearts pressed before the back action are the rating.
      expect(events.filter(([name]) => name === 'endStory')).toEqual([
        ['endStory', expect.objectContaining({ id: 'tale', endingRate: 3 })],
      ]);
    },
  );

  // The dialogs and the way back are the same as for a real ending; only the effects of finishing
  // are left out.
  it('at the end of the released episodes grants and records nothing, keeping the progress', async () => {
    const { store, navigation } = atEnding();
    act(() => onEnd?.(request({ isEndOfEpisodes: true })));
    fireEvent.click(button('Next'));
    fireEvent.click(await screen.findByRole('button', { name: 'Back to menu' }));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledWith(toMenu));
    expect(messages.earlyEntries()).toEqual([]);
    // The story may have no statistics entry at all here, hence the optional access.
    expect(store.getState().storiesStat.tale?.receivedEndings).toBeUndefined();
    expect(store.getState().storiesState.tale).toBeDefined();
    expect(events.filter(([name]) => name === 'endStory')).toEqual([]);
  });

  it('names its hearts and fills them up to the one pressed', async () => {
    atEnding();
    act(() => onEnd?.(request()));
    fireEvent.click(button('Next'));
    await screen.findByText('Rate the history!');
    const hearts = ['1 heart', '2 hearts', '3 hearts', '4 hearts', '5 hearts'].map(heart);
    expect(screen.getByRole('radiogroup', { name: 'Rate the history!' })).toBeDefined();
    // Index 2 is the heart named "3 hearts".
    fireEvent.click(hearts[2]);
    // Only the chosen radio is checked, not the two before it. The elements were found before the
    // press, so the hearts must update in place.
    expect(hearts.map((h) => h.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
  });
});
