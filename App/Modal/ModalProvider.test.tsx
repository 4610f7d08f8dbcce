// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text, TextInput } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceTestServices } from '../../test/installTestServices';
import { AppModalProvider } from '../Components/AppModalProvider';
import { setLogSinks, type LogRecord } from '../Logger/logger';
import { webKeyboard } from '../Platform/web/webKeyboard';
import { useModal } from './ModalProvider';
import type { ModalOperations } from './modalTypes';

/**
 * The operations from the latest render, and the handler the provider subscribed for the back
 * action. Both are filled in by rendering, so a test reads them only after renderManager.
 */
let ops: ModalOperations | undefined;
let back: (() => void) | undefined;

function Capture() {
  const current = useModal();
  // No dependency list: the effect runs after each render of Capture, so ops follows the newest
  // object and not the one from the first render.
  useEffect(() => {
    ops = current;
  });
  return null;
}

function renderManager() {
  render(
    <AppModalProvider>
      <Capture />
    </AppModalProvider>,
  );
  // render flushes effects before it returns, so ops is set by now. The caller gets the object of
  // this first render; a value that changes later, such as overlayIsSet, has to be read from ops
  // again.
  return ops as ModalOperations;
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('ModalProvider', () => {
  beforeEach(() => {
    // The fake clock and the back action service have to be in place before a test renders,
    // because the provider subscribes and starts its timers from then on.
    vi.useFakeTimers();
    replaceTestServices({
      backAction: {
        setModalDepth: () => {},
        // Stores the handler and returns the unsubscribe function, which empties the slot again;
        // back?.() then does nothing once the provider is gone.
        subscribe: (h) => ((back = h), () => (back = undefined)),
      },
    });
  });
  afterEach(() => {
    // Unmounts while the clock is still fake, so timers cleared on the way out belong to the clock
    // that made them.
    cleanup();
    vi.useRealTimers();
  });

  it('the back action closes only the top modal, without confirmation', () => {
    const manager = renderManager();
    const first = vi.fn();
    const second = vi.fn();
    // Both modals open in one batch, so the second must land on top of the first and not replace
    // it.
    act(() => {
      manager.openModal({ title: 'First', body: 'one', closeCb: first });
      manager.openModal({ title: 'Second', body: 'two', closeCb: second });
    });
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => back?.());
    // 200 ms is past the 100 ms after which a confirmed close runs its callback, so a callback
    // wrongly scheduled by the back action would have been seen.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
    expect(second).not.toHaveBeenCalled();
  });

  it('a single default OK closes and runs the close callback 100 ms later, after the modal left', () => {
    const manager = renderManager();
    let shownWhenCalled: boolean | undefined;
    const closeCb = vi.fn(() => {
      // Looks at the page from inside the callback: the title must already be gone when the
      // caller's code runs.
      shownWhenCalled = screen.queryByText('Saved') !== null;
    });
    act(() => void manager.openModal({ title: 'Saved', closeCb }));
    // With no button text given the modal draws one button, labelled OK.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['OK']);
    press('OK');
    // 99 ms must not be enough and one more must be, which pins the delay at exactly 100 ms.
    act(() => vi.advanceTimersByTime(99));
    expect(closeCb).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(closeCb).toHaveBeenCalledTimes(1);
    expect(shownWhenCalled).toBe(false);
  });

  it('the refuse button closes without running the close callback', () => {
    const manager = renderManager();
    const closeCb = vi.fn();
    act(
      () =>
        void manager.openModal({
          title: 'Sure?',
          buttonText: 'Yes',
          refuseButtonText: 'No',
          closeCb,
        }),
    );
    press('No');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(closeCb).not.toHaveBeenCalled();
  });

  it('an autoClose list button closes without confirmation, then gets the modal state', () => {
    const manager = renderManager();
    const closeCb = vi.fn();
    const onPress = vi.fn();
    act(
      () =>
        void manager.openModal({
          title: 'Rate',
          defaultState: { starRate: 0 },
          // A body given as a function is drawn with the modal's own state. Tapping the text moves
          // starRate from 0 to 4, and the button's handler must receive that 4 and not the default
          // it was opened with.
          body: ({ modalState, setModalState }) => (
            <Text
              onPress={() => setModalState({ starRate: 4 })}
            >{`stars ${String(modalState.starRate)}`}</Text>
          ),
          buttons: [{ text: 'Send', autoClose: true, onPress }, null],
          closeCb,
        }),
    );
    expect(screen.getByText('stars 0')).toBeTruthy();
    fireEvent.click(screen.getByText('stars 0'));
    press('Send');
    act(() => vi.advanceTimersByTime(500));
    expect(onPress).toHaveBeenCalledWith({ starRate: 4 });
    expect(closeCb).not.toHaveBeenCalled();
    expect(screen.queryByText('Rate')).toBeNull();
  });

  it('a body can press one of the buttons by its text, as Enter in a field does', () => {
    const manager = renderManager();
    const onPress = vi.fn();
    act(
      () =>
        void manager.openModal({
          title: 'Code',
          defaultState: { code: '' },
          // The field writes each change into the modal state, and Enter calls pressButton with
          // the button's text. The handler therefore gets { code: 'WELCOME5' } just as it would
          // from a tap on Activate, and the modal closes by the same autoClose.
          body: ({ modalState, setModalState, pressButton }) => (
            <TextInput
              accessibilityLabel="code"
              value={String(modalState.code)}
              onChangeText={(code) => setModalState({ code })}
              onSubmitEditing={() => pressButton('Activate')}
            />
          ),
          buttons: [
            { text: 'Cancel', autoClose: true },
            { text: 'Activate', autoClose: true, onPress },
          ],
        }),
    );
    const field = screen.getByLabelText('code');
    fireEvent.change(field, { target: { value: 'WELCOME5' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    act(() => vi.advanceTimersByTime(500));
    expect(onPress).toHaveBeenCalledWith({ code: 'WELCOME5' });
    expect(screen.queryByText('Code')).toBeNull();
  });

  it('closing an id that is not open warns and leaves the others open', () => {
    const seen: LogRecord[] = [];
    setLogSinks([(r) => seen.push(r)]);
    const manager = renderManager();
    let handle: { id: number; close: (c?: boolean) => void } | undefined;
    act(() => {
      manager.openModal({ title: 'Stays' });
      handle = manager.openModal({ title: 'Goes' });
    });
    act(() => handle?.close());
    // The first close removes the modal, so the second asks for an id that is no longer open. It
    // must end in a warning and must not fall back to closing the modal that is left.
    act(() => handle?.close());
    expect(seen.some((r) => r.message === 'Trying close unknown modal')).toBe(true);
    expect(screen.getByText('Stays')).toBeTruthy();
  });

  it('draws the overlay over the content until it is removed', () => {
    const manager = renderManager();
    act(() => manager.setOverlay(<Text>Overlay here</Text>));
    expect(screen.getByText('Overlay here')).toBeTruthy();
    // Read from ops and not from manager, whose overlayIsSet dates from the render before the
    // overlay was set.
    expect((ops as ModalOperations).overlayIsSet).toBe(true);
    act(() => (ops as ModalOperations).setOverlay(null));
    expect(screen.queryByText('Overlay here')).toBeNull();
  });

  it('the back action closes the modals first, then drops an overlay, counting it as a layer', () => {
    const depths: number[] = [];
    // Takes the place of the service from beforeEach, and has to do so before renderManager, so
    // that the depth reported on mounting is recorded too.
    replaceTestServices({
      backAction: {
        setModalDepth: (depth) => {
          depths.push(depth);
        },
        subscribe: (h) => ((back = h), () => (back = undefined)),
      },
    });
    const manager = renderManager();
    act(() => manager.setOverlay(<Text>Pointer</Text>));
    act(() => void manager.openModal({ title: 'Above', body: 'it' }));
    act(() => back?.());
    expect(screen.queryByText('Above')).toBeNull();
    expect(screen.getByText('Pointer')).toBeTruthy();
    act(() => back?.());
    expect(screen.queryByText('Pointer')).toBeNull();
    // 0 on mounting, 1 with the overlay, 2 with the modal above it, then 1 and 0 as the two back
    // actions take them away in turn.
    expect(depths).toEqual([0, 1, 2, 1, 0]);
  });

  it.each([
    ['text', 'plain body'],
    ['view', <Text key="markup">markup body</Text>],
  ])('draws a %s body in the body text style', (_kind, body) => {
    const manager = renderManager();
    act(() => void manager.openModal({ title: 'Styled', body }));
    // A string body is found by its own text, while the element is found by the text inside it.
    const text = screen.getByText(typeof body === 'string' ? body : 'markup body');
    expect(getComputedStyle(text).color).toBe('rgb(255, 255, 255)');
  });

  it('a closed modal on its way out no longer holds the keys, as it no longer holds taps', () => {
    const manager = renderManager();
    // Sends one Space key press and reports whether the keyboard service saw a dialog open. The
    // event is handled synchronously, so subscribing and stopping around it is enough. It bubbles
    // so that listeners above body get it. If no handler ran, the result is undefined, which fails
    // both the true and the false check.
    const dialogOpenForSpace = () => {
      let open: boolean | undefined;
      const stop = webKeyboard().subscribe((_kind, key) => {
        open = key.dialogOpen;
      });
      document.body.dispatchEvent(new KeyboardEvent('keydown', { code: 'Space', bubbles: true }));
      stop();
      return open;
    };
    act(() => void manager.openModal({ title: 'Reward', buttonText: 'Good!' }));
    expect(dialogOpenForSpace()).toBe(true);
    press('Good!');
    // The closed dialog leaves the page at once, window and all: nothing holds Tab or the keys.
    expect(document.querySelector('[aria-modal="true"]')).toBeNull();
    // No timer has been advanced since the press, so the keys must be free as soon as the dialog
    // closes and not after a closing delay.
    expect(dialogOpenForSpace()).toBe(false);
  });
});
