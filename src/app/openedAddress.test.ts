import { Linking } from 'react-native';

import type { appLinking as AppLinking } from './appLinks';

// A phone's links: the one that started the app, and those that arrive while signed out.
function freshApp(startedBy: string | null) {
  let deliver: (event: { url: string }) => void = () => {};
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, handler: typeof deliver) => {
    deliver = handler;
    return { remove: () => {} };
  }) as never);
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(startedBy);
  let linking!: typeof AppLinking;
  let session!: { UserToken: string };
  // Fresh modules per app start: the kept link and the start link are module state.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    require('./openedAddress').noteOpenedAddress();
    linking = require('./appLinks').appLinking;
    session = require('../core/Session').Session;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  /** The tab area entered after a sign-in: the link it opens. */
  const signIn = () => {
    session.UserToken = 'tok';
    return linking.getInitialURL!();
  };
  const signOut = () => {
    session.UserToken = '';
  };
  return { arrive: (url: string) => deliver({ url }), signIn, signOut };
}

afterEach(() => jest.restoreAllMocks());

describe('links on a phone', () => {
  it('keeps the latest link that arrived while signed out, for the sign-in, once', async () => {
    const app = freshApp(null);
    app.arrive('quillvend://devices/3');
    app.arrive('quillvend://devices/42');
    expect(await app.signIn()).toBe('quillvend://devices/42');
    app.signOut();
    expect(await app.signIn()).toBeNull();
  });

  it('opens the link that started the app at the first sign-in only; a later one wins over it', async () => {
    const started = freshApp('quillvend://home/orders');
    expect(await started.signIn()).toBe('quillvend://home/orders');
    started.signOut();
    expect(await started.signIn()).toBeNull();

    const both = freshApp('quillvend://home/orders');
    both.arrive('quillvend://my/staff');
    expect(await both.signIn()).toBe('quillvend://my/staff');
  });

  it('leaves a link that arrives while signed in to the tab area', async () => {
    const app = freshApp(null);
    expect(await app.signIn()).toBeNull();
    app.arrive('quillvend://devices/42');
    app.signOut();
    expect(await app.signIn()).toBeNull();
  });
});
