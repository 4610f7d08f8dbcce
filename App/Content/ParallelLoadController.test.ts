/*
 * Checks the combined progress figure by collecting what the callback receives during short,
 * hand-worked sequences of registrations and writes.
 */
import { describe, expect, it } from 'vitest';
import { ParallelLoadController } from './ParallelLoadController';

describe('ParallelLoadController', () => {
  it('reports scale × written ÷ expected over the registered keys only', () => {
    const reports: number[] = [];
    const controller = new ParallelLoadController((p) => reports.push(p), 0.8);
    controller.addResourceLength('a', 100);
    controller.sendBytesWritten('a', 50);
    controller.addResourceLength('b', 300);
    controller.sendBytesWritten('b', 0);
    controller.sendBytesWritten('unregistered', 1000);
    controller.sendBytesWritten('b', 300);
    controller.sendBytesWritten('a', 100);
    // Registering b drops the figure from 0.4 to 0.8 × 50 ÷ 400 = 0.1; b's 300 bytes then lift it
    // to 0.8 × 350 ÷ 400 = 0.7.
    expect(reports.map((p) => Math.round(p * 1e6) / 1e6)).toEqual([0.4, 0.1, 0.1, 0.7, 0.8]);
  });

  it('never passes its scale, even when a server sends no length or more than it said', () => {
    const reports: number[] = [];
    const controller = new ParallelLoadController((p) => reports.push(p));
    controller.addResourceLength('a', 0);
    controller.sendBytesWritten('a', 500);
    controller.addResourceLength('b', 10);
    // The 20 bytes are capped at b's 10, while a adds 0 to both sums: 10 ÷ 10 = 1.
    controller.sendBytesWritten('b', 20);
    expect(reports).toEqual([0, 1]);
  });
});
