/*
 * Checks the one-line text `describeError` gives for a connection that failed on two addresses,
 * for plain errors and for a thrown string. The first case uses a real socket error, so the joined
 * text follows what Node produces.
 */
import net from 'node:net';
import { describeError } from './describeError';

/** A real connection failure to a name with two addresses, as localhost often has. */
function connectToTwoAddresses(): Promise<unknown> {
  return new Promise((resolve) => {
    const socket = net.connect({
      host: 'db.test',
      port: 1,
      autoSelectFamily: true,
      // Takes the place of DNS, so `db.test` needs no real entry and both loopback addresses are
      // tried.
      lookup: (_host, _options, done) =>
        done(null, [
          { address: '127.0.0.1', family: 4 },
          { address: '127.0.0.2', family: 4 },
        ]),
    });
    // The failure is the value wanted, so it resolves the promise.
    socket.on('error', resolve);
  });
}

describe('describeError', () => {
  it('names every address of a connection that failed on all of them', async () => {
    const error = await connectToTwoAddresses();
    expect(describeError(error)).toBe(
      'connect ECONNREFUSED 127.0.0.1:1; connect ECONNREFUSED 127.0.0.2:1',
    );
  });

  it.each([
    ['an error with a message', new Error('role "u" does not exist'), 'role "u" does not exist'],
    [
      'an error with only a code',
      Object.assign(new Error(''), { code: 'ECONNRESET' }),
      'Error ECONNRESET',
    ],
    ['a thrown text', 'disk full', 'disk full'],
  ])('describes %s', (_case, error, line) => {
    expect(describeError(error)).toBe(line);
  });
});
