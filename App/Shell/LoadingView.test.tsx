// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { installResizeObserver } from '../../test/resizeObserver';
import { setActiveConfigService } from '../Content/remoteConfig/activeConfigService';
import { createRemoteConfigService } from '../Content/remoteConfig/remoteConfigService';
import { setSettings } from '../Store/actions';
import { createAppStore } from '../Store/createAppStore';
import { LoadingView } from './LoadingView';

installResizeObserver();
// The active configuration service is shared by the whole module graph, so it is unset after the
// test; otherwise a later test would read these tips.
afterEach(() => {
  cleanup();
  setActiveConfigService(undefined);
});

describe('the loading screen', () => {
  it('shows a tip of a configuration that arrives while it is up', async () => {
    const service = createRemoteConfigService({
      fetchValues: async () => ({ loading_tips_json: '{"en":["Crystals open paid choices."]}' }),
    });
    // The defaults hold an empty English list, so the first draw has no tip to pick.
    await service.setDefaults({ loading_tips_json: '{"ru":[],"en":[]}' });
    setActiveConfigService(service);
    const store = createAppStore();
    store.dispatch(setSettings({ locale: 'en' }));
    // The tip is drawn only over a background, hence the cover. A new progress value makes the
    // view draw again, and that draw is what reads the configuration anew.
    const view = (progress: number) => (
      <Provider store={store}>
        <LoadingView loadingProcess={progress} background="cover.jpg" />
      </Provider>
    );
    const { rerender } = render(view(0.1));
    expect(screen.queryByText('Crystals open paid choices.')).toBeNull();
    expect(screen.getByText('10%')).toBeTruthy();

    await service.fetchAndActivate();
    rerender(view(0.2));
    // The fetched list holds one tip, so the pick can only be this one.
    expect(screen.getByText('Crystals open paid choices.')).toBeTruthy();
    expect(screen.getByText('20%')).toBeTruthy();
  });
});
