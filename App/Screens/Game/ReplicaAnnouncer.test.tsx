// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { replaceTestServices } from '../../../test/installTestServices';
import { createRecordingAnnouncer } from '../../Platform/announcer';
import { ReplicaAnnouncer } from './ReplicaAnnouncer';

describe('ReplicaAnnouncer', () => {
  afterEach(cleanup);

  it("tells the platform's announcer each new line once, and keeps the live region", () => {
    const announcer = createRecordingAnnouncer();
    replaceTestServices({ announcer });
    // Two empty objects differ by identity, which is what the component's effect compares, so each
    // stands for its own state.
    const first = {};
    const second = {};
    const { rerender } = render(
      <ReplicaAnnouncer state={first} speaker="Silas" line="The bell is silent." mode="off" />,
    );
    // The same state and text again: no dependency of the effect changes, so nothing more is said.
    rerender(
      <ReplicaAnnouncer state={first} speaker="Silas" line="The bell is silent." mode="off" />,
    );
    // While skipping, the new line is held back, so the list still has one entry.
    rerender(<ReplicaAnnouncer state={second} line="Read before." mode="skip" />);
    expect(announcer.said).toEqual([{ text: 'Silas: The bell is silent.', queue: true }]);
    // Only the mode changes here, yet that reruns the effect and the held line is said, without a
    // prefix since it has no speaker.
    rerender(<ReplicaAnnouncer state={second} line="Read before." mode="off" />);
    expect(announcer.said).toEqual([
      { text: 'Silas: The bell is silent.', queue: true },
      { text: 'Read before.', queue: true },
    ]);
    // The web's and Android's readers hear the line from the region, whose announcer is silent.
    expect(screen.getByTestId('replicaAnnouncer').getAttribute('aria-live')).toBe('polite');
    expect(screen.getByText('Read before.')).toBeTruthy();
  });
});
