/*
 * Fixes which text a failure turns into for users and dApps, and how failures are classed as
 * transport or pending. The tables feed messages through the real patterns, so they also record
 * the order of the rules and the edges of each pattern. The remaining tests pass values that are
 * not errors, or that throw while being read, since these functions run where failures are handled
 * and must not raise another one.
 */
import { describe, expect, it } from 'vitest';
import { isPendingTransactionError, isTransportError, publicErrorMessage } from './errors';
import { INSUFFICIENT_QIRN, INVALID_DESTINATION, REQUEST_REJECTED, RPC_DOWN } from './texts';

describe('publicErrorMessage', () => {
  // Order decides: 'secret timeout' also fits the transport pattern, but the secret check answers
  // first. The fixed secret texts are compared whole, so 'Invalid WIF' passes and 'Invalid WIF!'
  // does not. 'Mnemonic length wrong' passes because 'length' is one of the words that mark a
  // message as being about a rule. What no rule matches comes back unchanged.
  it.each([
    // Redaction of messages that speak of secrets, and its exceptions.
    ['Incorrect password', 'Incorrect password'],
    ['Password required', 'Password required'],
    ['Password must be at least 6 characters', 'Request failed'],
    ['Not in WIF import flow', 'Request failed'],
    ['No HD mnemonic in vault', 'Request failed'],
    ['bad private  key 0c28fca3', 'Request failed'],
    ['privatekey leaked', 'Request failed'],
    ['seed phrase: abandon abandon', 'Request failed'],
    ['the SECRET is out', 'Request failed'],
    ['Invalid WIF', 'Invalid WIF'],
    ['Invalid private key', 'Invalid private key'],
    ['Invalid mnemonic', 'Invalid mnemonic'],
    ['Mnemonic word count must be 12 or 24', 'Mnemonic word count must be 12 or 24'],
    ['Mnemonic confirmation does not match', 'Mnemonic confirmation does not match'],
    ['Seed already exists', 'Seed already exists'],
    ['Unknown seed', 'Unknown seed'],
    ['Invalid WIF!', 'Request failed'],
    ['Mnemonic length wrong', 'Mnemonic length wrong'],
    ['Keyring is locked', 'Keyring is locked'],
    // Rule 1 comes first.
    ['secret timeout', 'Request failed'],
    // Fuel, destination, rejection, transport.
    ['QIRN is required to make transactions!', INSUFFICIENT_QIRN],
    ['Error: Insufficient qirn balance', INSUFFICIENT_QIRN],
    ['Invalid destination address', INVALID_DESTINATION],
    ['User rejected the request', REQUEST_REJECTED],
    ['Failed to fetch', RPC_DOWN],
    ['Server said HTTP 503', RPC_DOWN],
    ['connect ECONNREFUSED 127.0.0.1:5172', RPC_DOWN],
    ['RPC is down', RPC_DOWN],
    ['rpc down', RPC_DOWN],
    ['Server said HTTP 404', 'Server said HTTP 404'],
    ['HTTP 5', 'HTTP 5'],
    ['Unknown seed id', 'Unknown seed id'],
  ])('%j gives %j', (message, expected) => {
    expect(publicErrorMessage(new Error(message))).toBe(expected);
  });

  it('reads thrown texts and other values by their text form', () => {
    expect(publicErrorMessage('timeout')).toBe(RPC_DOWN);
    expect(publicErrorMessage(42)).toBe('42');
    // A plain object counts too: a string `message` is enough, with no need to be an Error.
    expect(publicErrorMessage({ message: 'user rejected' })).toBe(REQUEST_REJECTED);
    // A thrown `undefined` does have a text form, so it differs from an unreadable value, which
    // ends as 'Request failed'.
    expect(publicErrorMessage(undefined)).toBe('undefined');
  });

  it('never throws, whatever is thrown at it', () => {
    // Each value strains a different step of the reading. The bare object has no toString, so
    // String() throws on it. String() does accept a symbol and gives 'Symbol(s)', where joining it
    // to a text would throw. The last is a real Error whose message cannot be turned into text.
    const hostile = [
      Object.create(null) as object,
      Symbol('s'),
      {
        toString() {
          throw new Error('no');
        },
      },
      {
        get message(): string {
          throw new Error('no');
        },
      },
      new Proxy(
        {},
        {
          get() {
            throw new Error('trap');
          },
          // `instanceof` consults this trap. The `get` trap fires first as long as `message` is
          // read before the class check; this one covers the reverse order.
          getPrototypeOf() {
            throw new Error('trap');
          },
        },
      ),
      Object.assign(new Error('x'), { message: Object.create(null) as object }),
    ];
    for (const failure of hostile) {
      // Only the type is checked, because the texts differ: the symbol keeps its own, the bare
      // object gives the fallback.
      expect(typeof publicErrorMessage(failure)).toBe('string');
    }
    expect(publicErrorMessage(Object.create(null))).toBe('Request failed');
  });
});

describe('failure classifiers', () => {
  // The pattern wants two digits after the 5, so 'HTTP 502' is a transport failure while 'HTTP
  // 5xx' is not.
  it.each([
    ['fetch failed', true],
    ['NetworkError when attempting', true],
    ['getaddrinfo ENOTFOUND node', true],
    ['ETIMEDOUT', true],
    ['Request Timeout after 4500 ms', true],
    ['HTTP 502 Bad Gateway', true],
    ['HTTP 404', false],
    ['HTTP 5xx', false],
    ['Invalid address', false],
  ])('isTransportError(%j) is %s', (message, expected) => {
    expect(isTransportError(new Error(message))).toBe(expected);
  });

  it.each([
    ['Transaction is PENDING', true],
    ['hash not found', true],
    ['Unknown transaction', true],
    ['Fault: out of gas', false],
  ])('isPendingTransactionError(%j) is %s', (message, expected) => {
    // Passed as a bare string, unlike the table above, so the classifier is also covered for
    // failures that are not Error objects.
    expect(isPendingTransactionError(message)).toBe(expected);
  });

  it('never throws on hostile values', () => {
    expect(isTransportError(Object.create(null))).toBe(false);
    expect(isPendingTransactionError(Object.create(null))).toBe(false);
  });
});
