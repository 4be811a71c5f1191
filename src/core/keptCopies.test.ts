/*
 * Checks that records kept in the tab's session store come back only for the account that kept
 * them, and that forgetting clears the copies of every account at once. An account is signed in
 * before each test, because keepRecord and keptRecord both build the key from whoever is signed in
 * when they are called.
 */
import { installFakeSessionStorage } from '../testing/fakeSessionStorage';
import { signInAs, signOutMemory } from '../testing/fakeBackend';
import { forgetKeptRecords, keepRecord, keptRecord } from './keptCopies';

const order = { soCode: 'SO1', orderAmount: 3, userPhone: '13650269801' };
let tab: Storage;

beforeEach(() => {
  tab = installFakeSessionStorage();
  signInAs({ merchantAccountid: 'a-4' });
});
afterEach(signOutMemory);

const stored = () => Array.from({ length: tab.length }, (_, i) => tab.key(i));

describe("a tab's kept copies", () => {
  // `then` runs between keeping and reading, so the copy is stored under a-4 in each row and only
  // the reader changes.
  it.each([
    ['the account that kept it', () => signInAs({ merchantAccountid: 'a-4' }), order],
    ['another account', () => signInAs({ merchantAccountid: 'a-8', token: 'tok-8' }), null],
    ['an account whose id only differs in its form', () => signInAs({ merchantAccountid: 4 }), null],
    ['nobody signed in', signOutMemory, null],
    ['a session without an account id', () => signInAs({ merchantAccountid: undefined }), null],
  ])('are read back for %s', (_, then, want) => {
    keepRecord('order', 'SO1', order);
    then();
    expect(keptRecord('order', 'SO1')).toEqual(want);
  });

  it('keep nothing while nobody is signed in', () => {
    signOutMemory();
    keepRecord('order', 'SO1', order);
    expect(stored()).toEqual([]);
  });

  it("are all forgotten at once, every account's and an earlier version's, and nothing else", () => {
    keepRecord('order', 'SO1', order);
    signInAs({ merchantAccountid: 'a-8', token: 'tok-8' });
    keepRecord('member', '7', { id: 7 });
    // Lacks the `kept:` part but shares the `quillvend.` prefix the sweep goes by; `elsewhere`
    // does not, so it stays.
    tab.setItem('quillvend.order.SO2', JSON.stringify({ soCode: 'SO2' }));
    tab.setItem('elsewhere', '1');
    forgetKeptRecords();
    expect(stored()).toEqual(['elsewhere']);
    expect(keptRecord('member', '7')).toBeNull();
  });

  it('cost only the copy when the store refuses or holds an unreadable one', () => {
    jest.spyOn(tab, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => keepRecord('order', 'SO1', order)).not.toThrow();
    expect(keptRecord('order', 'SO1')).toBeNull();
    jest.restoreAllMocks();
    keepRecord('order', 'SO1', order);
    // The refused write left no key behind, so the first key is the copy just kept.
    tab.setItem(stored()[0]!, '{not json');
    expect(keptRecord('order', 'SO1')).toBeNull();
  });
});
