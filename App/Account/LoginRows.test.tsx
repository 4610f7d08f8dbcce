// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { storeTestServices, withAppServices } from '../../test/appServices';
import { replaceTestServices } from '../../test/installTestServices';
import type { ModalRequest } from '../Modal/modalTypes';
import { createScriptedSocialLogin } from '../Platform/node/scriptedSocialLogin';
import { createAppStore } from '../Store/createAppStore';
import type { RootState } from '../Store/types';
import { AuthContext, type AuthController } from './authController';
import { TransferCodeError } from './authEngines';
import { LoginRows } from './LoginRows';

/** Draws the rows over a device holding `state`; yields the pop-ups they open. */
function rows(controller: Partial<AuthController>, state: Partial<RootState> = {}) {
  const store = createAppStore(state);
  const services = storeTestServices(store);
  // The order of the spreads matters: the test's own functions come last and win over both the
  // services and the stub.
  const value: AuthController = {
    ...services.auth,
    // With no `loginTypes` in the answer, the rows take the device as not linked by a social
    // login.
    useAuthStore: () => ({}),
    ...controller,
  };
  // Requests are only collected and nothing answers them, so a test that wants the question
  // confirmed calls `closeCb` itself.
  const opened: ModalRequest[] = [];
  render(
    <Provider store={store}>
      <AuthContext.Provider value={value}>
        <LoginRows openModal={(request) => opened.push(request)} />
      </AuthContext.Provider>
    </Provider>,
    { wrapper: withAppServices(services) },
  );
  return opened;
}

const typeCode = async (code: string) => {
  await act(async () => {
    fireEvent.change(screen.getByLabelText('Code from your other device'), {
      target: { value: code },
    });
  });
};

/**
 * The click is wrapped in an async `act` so that the promise it starts, and the state set when
 * that settles, are done before the next assertion.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('LoginRows', () => {
  afterEach(() => cleanup());

  it('shows no login row where the platform has no social login', () => {
    rows({});
    expect(screen.queryByRole('button', { name: 'Log in with Facebook' })).toBeNull();
    expect(screen.getByText('Transfer progress')).toBeTruthy();
  });

  it('offers the logins the platform has and starts them', async () => {
    replaceTestServices({
      socialLogin: createScriptedSocialLogin({ facebook: { kind: 'cancelled' } }),
    });
    const asked: string[] = [];
    rows({
      authorise: async (type) => {
        asked.push(type);
        // False stands for a login that brought no token. The row ignores this result, so the test
        // looks only at which type was asked for.
        return false;
      },
    });
    // The script holds an answer for Facebook alone, and the Apple button must stay away although
    // the section itself is drawn.
    expect(screen.queryByRole('button', { name: 'Sign in with Apple' })).toBeNull();
    await press('Log in with Facebook');
    expect(asked).toEqual(['fb']);
  });

  it('shows the code made for another device, with its minutes', async () => {
    rows({
      // A few milliseconds pass before the draw, so the remainder is slightly under 600,000 ms;
      // 599,950 / 60,000 is about 9.999 and rounds back to 10.
      createTransferCode: async () => ({ code: 'K7QF-M2XA', expiresAt: Date.now() + 10 * 60_000 }),
    });
    await press('Show a code');
    expect(screen.getByText('K7QF-M2XA')).toBeTruthy();
    expect(screen.getByText(/within 10 minutes/)).toBeTruthy();
  });

  // Covers both ways a code can fail: a plain false, which the rows turn into the "wrong" kind,
  // and a thrown `TransferCodeError`, whose kind picks the text. The store is empty here, so no
  // question comes between the press and the redeeming.
  it.each([
    ['a linked device', async () => true, 'Done! This device now shares its progress'],
    ['a refused code', async () => false, 'This code is wrong, used or expired'],
    [
      'too many tries',
      async () => {
        throw new TransferCodeError('too-many', 'x');
      },
      'Too many tries',
    ],
    [
      'no connection',
      async () => {
        throw new TransferCodeError('offline', 'x');
      },
      'No connection to the server',
    ],
  ])('tells of %s after a code is typed', async (_case, redeemTransferCode, text) => {
    rows({ redeemTransferCode });
    await typeCode('k7qf m2xa');
    await press('Link this device');
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
  });

  // Each row gives the device one sort of progress and the counts the question must name. An entry
  // in `storiesState` or in `storiesStat` counts as a story, even when its `endings` are empty; 16
  // diamonds are told as 16 crystals.
  it.each([
    ['crystals', { commonResources: { diamonds: 16 } }, 'crystals: 16; stories: 0'],
    [
      'a story begun',
      { storiesState: { 'moon-market': { currentIndex: 3 } as never } },
      'crystals: 0; stories: 1',
    ],
    [
      'an ending reached',
      { storiesStat: { 'moon-market': { endings: {} } as never } },
      'crystals: 0; stories: 1',
    ],
  ])(
    'asks before a device with %s of its own takes a code, and links only on "Link and replace"',
    async (_case, state, counts) => {
      const redeemed: string[] = [];
      const opened = rows(
        {
          redeemTransferCode: async (code) => {
            redeemed.push(code);
            return true;
          },
        },
        state,
      );
      await typeCode('k7qf m2xa');
      await press('Link this device');
      // The press alone may only open the question; redeeming at this point would replace the
      // progress before the player has agreed.
      expect(redeemed).toEqual([]);
      expect(opened).toHaveLength(1);
      const [question] = opened;
      expect(question.title).toBe('Replace the progress on this device?');
      expect(String(question.body)).toContain(`(${counts})`);
      expect(question.buttonText).toBe('Link and replace');
      expect(question.refuseButtonText).toBe('Cancel');
      // Only the confirmed close links, with the code as it was typed when asked.
      await typeCode('something else');
      // Plays the confirming button. The callback starts the redeeming without returning its
      // promise, so the async `act` is what waits for the note to be drawn.
      await act(async () => question.closeCb?.());
      expect(redeemed).toEqual(['k7qf m2xa']);
      expect(screen.getByText(/Done! This device now shares its progress/)).toBeTruthy();
    },
  );

  it('links a device with nothing of its own at once, also by Enter in the field', async () => {
    const redeemed: string[] = [];
    const opened = rows({
      redeemTransferCode: async (code) => {
        redeemed.push(code);
        return true;
      },
    });
    await typeCode('K7QFM2XA');
    await act(async () => {
      // Enter takes the path of `onSubmitEditing`, which has its own check and does not go through
      // the button.
      fireEvent.keyDown(screen.getByLabelText('Code from your other device'), { key: 'Enter' });
    });
    expect(opened).toEqual([]);
    // The code arrives exactly as typed: the rows trim it only to see whether it is empty and
    // leave its form to the controller.
    expect(redeemed).toEqual(['K7QFM2XA']);
  });
});
