import { Platform } from 'react-native';

import { answerWebAlert, closeWebAlert, showAlert, subscribeAlert, type AlertRequest } from './alert';

// In the browser the app draws its alerts itself; a phone's system alerts stack, so the app's must
// too: an alert that arrives over another (a pushed message over a confirmation) must not wipe it.
describe('alerts drawn by the app (the browser)', () => {
  let shown: AlertRequest | null;
  let stop: () => void;
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    stop = subscribeAlert((a) => (shown = a));
  });
  afterEach(() => {
    closeWebAlert();
    stop();
    jest.restoreAllMocks();
  });

  const confirm = () => showAlert('', '确定要撤货吗?', [{ text: '取消' }, { text: '确定' }]);
  const pushed = () => showAlert('柜门未关', '1号柜', [{ text: '确定', style: 'cancel' }]);

  it('shows the newest on top and the earlier one again once it is answered', () => {
    confirm();
    pushed();
    expect(shown?.title).toBe('柜门未关');
    answerWebAlert(shown!);
    expect(shown?.message).toBe('确定要撤货吗?');
    answerWebAlert(shown!);
    expect(shown).toBeNull();
  });

  it('takes away only the alert of a screen that went, wherever it stands', () => {
    const dismissConfirm = confirm();
    pushed();
    dismissConfirm();
    expect(shown?.title).toBe('柜门未关');
    answerWebAlert(shown!);
    expect(shown).toBeNull();
  });

  it('closes every alert at once (a sign-out)', () => {
    confirm();
    pushed();
    closeWebAlert();
    expect(shown).toBeNull();
  });
});
