/*
 * Feeds loginNewsIn raw values, as a message from another tab would carry them, and compares what
 * it returns. Valid news comes back rebuilt; a value that fails a check gives undefined.
 */
import { loginNewsIn } from './other-tabs';

const member = { CountryId: 30, Id: 7, Type: 'Owner', UserName: 'harbour.owner' };

describe('loginNewsIn', () => {
  it.each([
    ['a logout', { kind: 'logout' }, { kind: 'logout' }],
    [
      'a login with its session',
      { kind: 'login', session: { AccessToken: 't', Member: member } },
      { kind: 'login', session: { AccessToken: 't', Member: member } },
    ],
    ['a login without a session', { kind: 'login' }, undefined],
    [
      'a login whose token is no text',
      { kind: 'login', session: { AccessToken: 1, Member: member } },
      undefined,
    ],
    [
      'a login whose member has no number',
      { kind: 'login', session: { AccessToken: 't', Member: { ...member, Id: '7' } } },
      undefined,
    ],
    ['another kind', { kind: 'reload' }, undefined],
    ['no object', 'logout', undefined],
  ])('reads %s', (_, message, news) => {
    // A member Id of '7' gives undefined, because text does not pass for a number.
    expect(loginNewsIn(message)).toEqual(news);
  });
});
