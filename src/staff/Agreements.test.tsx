/*
 * Checks that each document row opens the web page with its own address and title, and that
 * withdrawing the consent takes effect after the confirmation and not before. The second test
 * walks both answers in one run: cancelling must leave the stored consent, the token and the
 * listener as they were, and confirming must change all three.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PRIVACY_POLICY, SERVICE_TERMS } from '../../contract/documents';
import { CONSENT_KEY } from '../app/consentTexts';
import { onConsentWithdrawn } from '../app/consentWithdrawal';
import { AppConfig } from '../core/AppConfig';
import { Session } from '../core/Session';
import { fakeBackend } from '../testing/fakeBackend';
import { renderPushed } from '../testing/renderScreen';
import { settle, setUpScreenTests } from '../testing/screenTest';
import Agreements, { WITHDRAW_QUESTION, WITHDRAW_TITLE } from './Agreements';

const { alerts } = setUpScreenTests({ signIn: true });

describe('Agreements', () => {
  it.each([
    [SERVICE_TERMS.title, AppConfig.UrlTerms],
    // The page the sign-in's link opens, under the same name.
    [PRIVACY_POLICY.title, AppConfig.UrlAgreement],
  ])('《%s》 opens its own page', async (title, outLinkUrl) => {
    fakeBackend();
    const { opened } = renderPushed(Agreements, undefined, ['MyWeb']);
    fireEvent.press(screen.getByLabelText(`《${title}》`));
    await settle();
    expect(opened.at(-1)).toEqual({ name: 'MyWeb', params: { file: { outLinkUrl, title } } });
  });

  it('撤回同意 asks first; confirmed, it forgets the consent, signs out and has the sheet ask again', async () => {
    const be = fakeBackend({ UrlLogout: { success: true } });
    await AsyncStorage.setItem(CONSENT_KEY, '1');
    // Kept now because signing out clears the session's copy, while the logout request is still
    // expected to carry it.
    const token = Session.UserToken;
    const askedAgain = jest.fn();
    const stop = onConsentWithdrawn(askedAgain);
    renderPushed(Agreements, undefined);

    fireEvent.press(screen.getByLabelText(WITHDRAW_TITLE));
    // The question may stand in the alert's message or, without one, in its title.
    expect(alerts.last().message || alerts.last().title).toBe(WITHDRAW_QUESTION);
    alerts.press('取消');
    await settle();
    expect([
      await AsyncStorage.getItem(CONSENT_KEY),
      Session.UserToken,
      askedAgain.mock.calls.length,
    ]).toEqual(['1', token, 0]);

    fireEvent.press(screen.getByLabelText(WITHDRAW_TITLE));
    // The screen's handler drops the promise of the withdrawal, so the test has to let that work
    // finish before it looks.
    await act(async () => alerts.press('确定'));
    await settle();
    expect(await AsyncStorage.getItem(CONSENT_KEY)).toBeNull();
    expect(Session.UserToken).toBeFalsy();
    expect(be.calls('UrlLogout').map((r) => r.fields.token)).toEqual([String(token)]);
    expect(askedAgain).toHaveBeenCalledTimes(1);
    stop();
  });
});
