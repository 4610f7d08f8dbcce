// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeTestServices, withAppServices } from '../../test/appServices';
import { replaceTestServices } from '../../test/installTestServices';
import { manualAppState } from '../Platform/node/manualAppState';
import { createAppStore } from '../Store/createAppStore';
import { AuthProvider, resetStartChain } from './AuthProvider';

/**
 * Sets up one device for a test: a store with or without a token, an app state moved by hand, and
 * overrides that the gate spreads over the controller of its services. Each override writes its
 * name into `steps`, so a test compares the order of calls and not only their number. The services
 * are replaced before anything is drawn, since the gate reads the platform and subscribes to the
 * app state in its mount effect.
 */
function gate(
  options: { token?: string; failRegistration?: boolean; os?: 'ios' | 'android' } = {},
) {
  const store = createAppStore(options.token ? { auth: { token: options.token } } : {});
  const wrapper = withAppServices(storeTestServices(store));
  const appState = manualAppState();
  replaceTestServices({ appState, platformOS: options.os ?? 'android' });
  const steps: string[] = [];
  const overrides = {
    authorise: async (type: string) => {
      steps.push(`authorise ${type}`);
      if (options.failRegistration) throw new Error('offline');
      return true;
    },
    pullUser: async () => {
      steps.push('pull');
    },
    pushSave: async () => {
      steps.push('push');
    },
  };
  return { steps, appState, overrides, wrapper };
}

describe('AuthProvider', () => {
  // The start chain lives in the module and outlasts an unmount; without the reset, the second
  // test would reuse the settled chain and record no steps.
  beforeEach(() => resetStartChain());
  afterEach(() => cleanup());

  it('registers once and pulls once, even mounted twice', async () => {
    const { steps, overrides, wrapper } = gate();
    render(
      <>
        <AuthProvider {...overrides}>
          <Text>one</Text>
        </AuthProvider>
        <AuthProvider {...overrides}>
          <Text>two</Text>
        </AuthProvider>
      </>,
      { wrapper },
    );
    expect(screen.queryByText('one')).toBeNull();
    expect(await screen.findByText('one')).toBeTruthy();
    expect(await screen.findByText('two')).toBeTruthy();
    // Both gates run their effect, but the second finds the chain the first one made, so each step
    // appears once.
    expect(steps).toEqual(['authorise default', 'pull']);
  });

  it('registers nothing when the device holds a token', async () => {
    const { steps, overrides, wrapper } = gate({ token: 'held' });
    render(
      <AuthProvider {...overrides}>
        <Text>app</Text>
      </AuthProvider>,
      { wrapper },
    );
    await screen.findByText('app');
    expect(steps).toEqual(['pull']);
  });

  it('opens even when the registration fails', async () => {
    const { overrides, wrapper } = gate({ failRegistration: true });
    render(
      <AuthProvider {...overrides}>
        <Text>app</Text>
      </AuthProvider>,
      { wrapper },
    );
    expect(await screen.findByText('app')).toBeTruthy();
  });

  // On Android "background" pushes and "active" pulls. The repeated "background" must add no push;
  // the gate does not compare states itself. On iOS "inactive" has already pushed, so the
  // "background" after it adds nothing.
  it.each([
    ['android', ['background', 'active', 'background', 'background'], ['push', 'pull', 'push']],
    ['ios', ['inactive', 'background', 'active'], ['push', 'pull']],
  ] as const)('on %s follows the activity %j with %j', async (os, states, expected) => {
    const { steps, appState, overrides, wrapper } = gate({ token: 'held', os });
    render(
      <AuthProvider {...overrides}>
        <Text>app</Text>
      </AuthProvider>,
      { wrapper },
    );
    await screen.findByText('app');
    // Drops the pull of the start. The array is emptied in place because the overrides hold this
    // same array.
    steps.length = 0;
    for (const state of states) {
      await act(async () => appState.set(state));
    }
    // The gate chains its transfers as promises, so one more flush lets the last one record its
    // step.
    await act(async () => undefined);
    expect(steps).toEqual(expected);
  });
});
