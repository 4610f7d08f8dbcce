/**
 * A thread of the server benchmark's load (used by server.bench.ts): its share of the loops on an
 * agent of its own with exactly one socket per loop, kept open from round to round, so that one
 * generator thread never sets the pace of a fast call.
 */
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { closedLoop, loopsOf } from './loadLoop';
import type { LoadPlan } from './loadLoop';

export type LoadThreadData = { url: string; plan: LoadPlan };
export type LoadThreadRequest = { round: number } | { stop: true };

const { url, plan } = workerData as LoadThreadData;
const loops = loopsOf(plan);
const agent = new http.Agent({
  keepAlive: true,
  maxSockets: loops.length,
  maxFreeSockets: loops.length,
});

parentPort?.on('message', (request: LoadThreadRequest) => {
  if ('stop' in request) {
    agent.destroy();
    // The save tokens the uploads ended with, for the next call that writes those accounts.
    parentPort?.postMessage({ accounts: 'accounts' in plan ? plan.accounts : [] });
    parentPort?.close();
    return;
  }
  const lateMs = plan.kind === 'upload' ? plan.lateMs : undefined;
  closedLoop(agent, new URL(url), loops, request.round, lateMs).then(
    (sample) => parentPort?.postMessage({ sample }),
    (error: unknown) => parentPort?.postMessage({ error: String(error) }),
  );
});
