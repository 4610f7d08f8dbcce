// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { UnzipJob, UnzipWorkerMessage } from './unzipWorker';
import { webZip } from './webZip';

/** A worker that answers a download job at once, or whose script could not be had. */
class FakeWorker extends EventTarget {
  onmessage: ((event: MessageEvent<UnzipWorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  jobs: UnzipJob[] = [];
  terminated = false;
  constructor(readonly id: number) {
    super();
  }
  postMessage(job: UnzipJob) {
    this.jobs.push(job);
    queueMicrotask(() =>
      this.onmessage?.(
        new MessageEvent('message', {
          data: { type: 'done', result: { status: 200, bytesWritten: this.id } },
        }),
      ),
    );
  }
  failToStart() {
    const event = new ErrorEvent('error', { message: 'script not found' });
    this.dispatchEvent(event);
    this.onerror?.(event);
  }
  terminate() {
    this.terminated = true;
  }
}

function workers() {
  const made: FakeWorker[] = [];
  const createWorker = () => {
    const worker = new FakeWorker(made.length + 1);
    made.push(worker);
    return worker as unknown as Worker;
  };
  return { made, zip: webZip({ createWorker }) };
}

const download = { url: '/episode.zip', targetFolder: '/cache/episode' };

describe('webZip prepare', () => {
  it('starts one worker ahead, which the next download takes; the one after makes its own', async () => {
    const { made, zip } = workers();
    zip.prepare?.();
    zip.prepare?.();
    expect(made).toHaveLength(1);
    expect(made[0].jobs).toEqual([]);
    expect((await zip.downloadAndUnzip!(download)).bytesWritten).toBe(1);
    expect(made[0].jobs).toHaveLength(1);
    expect(made[0].terminated).toBe(true);
    expect((await zip.downloadAndUnzip!(download)).bytesWritten).toBe(2);
    expect(made).toHaveLength(2);
  });

  it('drops a worker made ahead that failed to start, and the download makes a new one', async () => {
    const { made, zip } = workers();
    zip.prepare?.();
    made[0].failToStart();
    expect(made[0].terminated).toBe(true);
    expect((await zip.downloadAndUnzip!(download)).bytesWritten).toBe(2);
    expect(made[0].jobs).toEqual([]);
  });
});
