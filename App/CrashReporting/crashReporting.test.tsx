// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSinks } from '../Logger/logger';
import type { LogRecord } from '../Logger/logger';
import { initApp } from './crashReporting';
import { createRouteTracker } from './routeTracker';

afterEach(() => {
  cleanup();
  // Sinks set by a test would otherwise stay in place and go on collecting into its array.
  setLogSinks([]);
});

describe('the root wrapped by crash reporting', () => {
  it('draws the root as it is, and reports an error thrown while drawing it', () => {
    const records: LogRecord[] = [];
    setLogSinks([(record) => records.push(record)]);
    // React reports the caught error on the console too; that is not under test here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Root = ({ fail }: { fail: boolean }) => {
      if (fail) throw new Error('drawing failed');
      return <Text>the app</Text>;
    };
    const Reported = initApp(Root, {
      settings: { destination: '', tracesSampleRate: 0 },
      release: '0.1.0',
      routeTracker: createRouteTracker(),
    });
    render(<Reported fail={false} />);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(records).toEqual([]);
    // Unmounts the first tree, so that the missing text below can only come from the failed draw
    // and not from a leftover render.
    cleanup();

    render(<Reported fail />);
    // After the throw the boundary's state is failed and it renders null, so nothing of the root
    // remains.
    expect(screen.queryByText('the app')).toBeNull();
    expect(records).toHaveLength(1);
    // The message is the reporter's label: the kind "render" after "Uncaught", then the error's
    // name and message joined by a colon.
    expect(records[0]).toMatchObject({
      logger: 'crash',
      level: 'error',
      message: 'Uncaught render: Error: drawing failed',
    });
    vi.restoreAllMocks();
  });
});
