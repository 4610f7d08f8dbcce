// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { replaceTestServices } from '../../test/installTestServices';
import { createScriptedSocialLogin } from '../Platform/node/scriptedSocialLogin';
import { AuthContext, authInstance, type AuthController } from './authController';
import { TransferCodeError } from './authEngines';
import { LoginRows } from './LoginRows';

/**
 * Draws the rows under a controller made of the app's own members with the given ones laid over
 * them. A member that is not given stays the real one, so a test must replace each one its presses
 * reach.
 */
function rows(controller: Partial<AuthController>) {
  const value: AuthController = {
    ...authInstance,
    // The app's own member reads through `useAppSelector`. An empty record has no login types, so
    // the logged-in note is not drawn.
    useAuthStore: () => ({}),
    ...controller,
  };
  render(
    <AuthContext.Provider value={value}>
      <LoginRows />
    </AuthContext.Provider>,
  );
}

/**
 * The async `act` waits for the work begun by the press, including the state changes after its
 * promise settles, so a test can read the screen straight afterwards.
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
    // The scripted answer only makes the Facebook row available. Its "cancelled" result is not
    // reached, since `authorise` is replaced below.
    replaceTestServices({
      socialLogin: createScriptedSocialLogin({ facebook: { kind: 'cancelled' } }),
    });
    const asked: string[] = [];
    rows({
      authorise: async (type) => {
        asked.push(type);
        return false;
      },
    });
    expect(screen.queryByRole('button', { name: 'Sign in with Apple' })).toBeNull();
    await press('Log in with Facebook');
    expect(asked).toEqual(['fb']);
  });

  it('shows the code made for another device, with its minutes', async () => {
    rows({
      // A few milliseconds pass before the code is drawn. With 599,990 ms left the quotient is
      // 9.9998, which rounds to the 10 expected below.
      createTransferCode: async () => ({ code: 'K7QF-M2XA', expiresAt: Date.now() + 10 * 60_000 }),
    });
    await press('Show a code');
    expect(screen.getByText('K7QF-M2XA')).toBeTruthy();
    expect(screen.getByText(/within 10 minutes/)).toBeTruthy();
  });

  // Success and refusal are told apart by the boolean, and the other failures by the `kind` of the
  // thrown error. The component turns `false` into a "wrong" error itself.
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
    const input = screen.getByLabelText('Code from your other device');
    // The change needs its own `act` before the press, because the link button stays disabled
    // until a render has seen text that is not blank.
    await act(async () => {
      fireEvent.change(input, { target: { value: 'k7qf m2xa' } });
    });
    await press('Link this device');
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
  });
});
