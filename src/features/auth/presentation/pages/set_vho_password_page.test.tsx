// @vitest-environment jsdom
// The Vho set-password page: what it lets the member send, and where each answer leads.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { left, right, type Either } from '../../../../core/errors/either';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { SafeHtml, type SafeHtmlProps } from '../../../../core/presentation/safe_html';
import { kor } from '../../../../core/service_locator';
import { AuthKeys } from '../../auth_keys';
import { ForgotPasswordCubit } from '../cubit/forgot_password_cubit';
import { makeSignInKit, renderSignInPages, resetSignInKit, settle, type SignInKit } from '../views/testing/sign_in_kit';
import LoginPage from './login_page';
import SetVhoPasswordPage from './set_vho_password_page';

const t = (key: string) => translate(key);
let kit: SignInKit;
let asked: string[];
let answer: () => Promise<Either<Failure, boolean>>;

/**
 * Enters through the sign-in page rather than at the set-password address, so that login lies
 * underneath in the stack, where the return line and a successful request lead. It also resets
 * answer to success: a test that wants another answer has to set it after open.
 */
async function open() {
  kit = await makeSignInKit();
  asked = [];
  answer = async () => right(true);
  // The comma expression records the entry, then returns whatever answer gives at that moment.
  kor.registerFactory(AuthKeys.ForgotPasswordCubit, () => new ForgotPasswordCubit({ resetPassword: (userInfo) => (asked.push(userInfo), answer()) }));
  const view = renderSignInPages(kit, '/login', { login: LoginPage, vhoSetPassword: SetVhoPasswordPage });
  await screen.findByTestId('login-page');
  await act(async () => {
    fireEvent.click(screen.getByTestId('login-vho'));
  });
  await screen.findByTestId('vho-set-password-page');
  return view;
}

const entry = () => screen.getByTestId('vho-entry').querySelector('input') as HTMLInputElement;
const type = async (text: string) => {
  await act(async () => {
    fireEvent.change(entry(), { target: { value: text } });
  });
};
async function press(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
  await settle();
}

afterEach(() => {
  cleanup();
  resetSignInKit();
});

describe('SetVhoPasswordPage', () => {
  it('keeps the button disabled for blanks and sends a typed entry trimmed', async () => {
    await open();
    expect(screen.getByRole('heading', { name: t('forgotPasswordPage.vhoTitle') })).toBeVisible();
    // Three spaces count as empty: the field shows the message for a missing entry.
    await type('   ');
    expect(screen.getByTestId('vho-send')).toBeDisabled();
    expect(screen.getByText(t('validation.emailPhoneIsRequired'))).toBeVisible();
    await type(' rvillanueva ');
    await press('vho-send');
    expect(asked).toEqual(['rvillanueva']);
  });

  it('the return line goes back to the sign-in page without sending anything', async () => {
    const { stack } = await open();
    await press('vho-return');
    expect(stack()).toEqual(['login']);
    expect(asked).toEqual([]);
  });

  it('after a successful request the sign-in page shows with the success dialog over it', async () => {
    const { stack } = await open();
    await type('rvillanueva');
    await press('vho-send');
    // press has settled once already; the second wait gives both the return to sign-in and the
    // dialog time to come through.
    await settle(50);
    expect(stack()).toEqual(['login']);
    // The one-element list demands exactly one dialog, while objectContaining leaves its other
    // options open.
    expect(kit.messages.dialogs).toEqual([expect.objectContaining({ title: t('generic.success'), message: t('forgotPasswordPage.successMessage'), showOkButton: true })]);
  });

  it('an error shows the server text through the safe HTML path and lets the member send again', async () => {
    const { stack } = await open();
    answer = async () => left(new ServerFailure('No <i>such</i> member.<img src=x onerror=alert(1)>'));
    await type('nobody');
    await press('vho-send');
    // The kit records the message as a React element, so the test compares its type and props
    // instead of text on the screen. With no such call recorded, the comparison of op gives false
    // and the expectations fail.
    const call = kit.messages.calls.find((c) => c.op === 'showPostFrameErrorDialog');
    expect(call?.op === 'showPostFrameErrorDialog' && (call.message as ReactElement).type).toBe(SafeHtml);
    // The markup reaches the component unchanged, tags and all; what the component renders from it
    // is not checked here.
    expect(call?.op === 'showPostFrameErrorDialog' && (call.message as ReactElement<SafeHtmlProps>).props.html).toBe(
      'No <i>such</i> member.<img src=x onerror=alert(1)>',
    );
    // The page is still on top, unlike after a success, where it leaves the stack.
    expect(stack()).toEqual(['login', 'vhoSetPassword']);
    expect(screen.getByTestId('vho-send')).toBeEnabled();
  });
});
