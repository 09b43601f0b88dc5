/**
 * `AuthScreen`: signing in with a mobile number and the six-digit code the server sends to it, so
 * that bookmarks, notes and the reading place follow the account. One page above the shell with
 * two steps, the phone step and the code step; after the code is checked the account is handed
 * to the session (`setSession`) and the page closes itself.
 *
 * Every entry to the server (the buttons, the keyboard's done action, the check at the sixth
 * digit) goes through one busy flag, so a request or check never starts while another runs. The
 * token lives only in memory here: it is never written to the address, the log or a report, and
 * a failure whose text carries it is logged without it.
 */

import './auth-screen.css';
import { type ChangeEvent, type KeyboardEvent, useContext, useEffect, useRef, useState } from 'react';
import { TarvikLogo } from '../../../core/design/components/chrome/tarvik-logo';
import { useKeyboardInset } from '../../../core/design/components/chrome/tarvik-viewport';
import { VelmoPage } from '../../../core/design/components/chrome/velmo-layout-views';
import { TarvikPrimaryButton } from '../../../core/design/components/controls';
import type { RootRoutes } from '../../../core/design/components/root-routes';
import { TarvikGroupCard } from '../../../core/design/components/tarvik-card';
import { TarvikHeader, TarvikRoutePop } from '../../../core/design/components/tarvik-header';
import { TarvikLineIcon } from '../../../core/design/components/tarvik-line-icon';
import { useMounted } from '../../../core/design/components/use-mounted';
import { useTarvikView } from '../../../core/design/components/view-frame';
import { tarvikTypeClass } from '../../../core/design/design-css';
import { faDigits } from '../../../core/design/fa-digits';
import { VelmoLayout } from '../../../core/design/velmo-layout';
import type { VelmoUser } from '../../../core/models/user-data';
import { ApiException } from '../../../core/network/api-exception';
import type { QuranApi } from '../../../core/network/quran-api';
import { errorText, stackOf } from '../../../core/telemetry/debug-print';
import { guardAsync, logLocalError } from '../../../core/telemetry/local-error-log';
import { TextButton } from '../../../core/theme/buttons';
import type { Clock } from '../../../platform/clock/index';
import { platform } from '../../../platform/index';
import { AuthCodeEntry } from './auth-code-entry';
import { codeLength, normalizeLoginPhone, phoneFieldText } from './phone-format';
import { ResendCountdown } from './resend-countdown';
import { authTexts as t } from './texts';

/** The server calls the screen makes. */
export type AuthApi = Pick<QuranApi, 'requestOtp' | 'verifyOtp'>;

/** What the screen takes of the application state. */
export interface AuthAppState {
  readonly clock: Clock;
  setSession(user: VelmoUser, token: string): Promise<void>;
}

/** Pushes the sign-in page on the outer navigator, above the shell; completes when it is closed. */
export async function openAuthScreen(routes: RootRoutes | null, api: AuthApi, appState: AuthAppState): Promise<void> {
  await routes?.pushPage(<AuthScreen api={api} appState={appState} />);
}

/**
 * The message shown for a failure: the server's own for an `ApiException`, else the screen's,
 * with the detail written to the local log (never the token, should the detail hold it).
 */
function failureMessage(error: unknown, token: string | null): string {
  if (error instanceof ApiException) return error.message;
  const hide = (text: string): string => (token === null || token === '' ? text : text.split(token).join('…'));
  guardAsync(logLocalError(new Error(`sign-in failed: ${hide(errorText(error))}`), hide(stackOf(error) ?? '')));
  return t.noConnection;
}

export function AuthScreen({ api, appState }: { api: AuthApi; appState: AuthAppState }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [seconds, setSeconds] = useState(0);
  const [countdown] = useState(() => new ResendCountdown(appState.clock, setSeconds));

  // What the steps read after a wait, and the flag they set before one, kept outside the draw.
  const busyNow = useRef(false);
  const latest = useRef({ phone, codeSent });
  latest.current = { phone, codeSent };
  const mounted = useMounted();
  const pop = useContext(TarvikRoutePop);

  useEffect(() => {
    // The countdown reads the clock again as soon as the page is back from the SMS app.
    const stop = platform().lifecycle.subscribe((event) => {
      if (event === 'resumed') countdown.read();
    });
    return () => {
      stop();
      countdown.cancel();
    };
  }, [countdown]);

  const begin = (): void => {
    busyNow.current = true;
    setBusy(true);
    setMessage(null);
  };
  const end = (): void => {
    busyNow.current = false;
    if (mounted.current) setBusy(false);
  };

  const request = async (): Promise<void> => {
    if (busyNow.current || (latest.current.codeSent && countdown.seconds > 0)) return;
    const normal = normalizeLoginPhone(latest.current.phone);
    if (normal === null) {
      setMessage(t.badPhone);
      return;
    }
    begin();
    try {
      await api.requestOtp(normal);
      if (!mounted.current) return;
      // The code field, drawn now, takes the focus as it appears.
      setPhone(normal);
      setCodeSent(true);
      setCode('');
      countdown.arm();
    } catch (error) {
      const text = failureMessage(error, null);
      if (mounted.current) setMessage(text);
    } finally {
      end();
    }
  };

  const verify = async (typed: string): Promise<void> => {
    if (busyNow.current || !latest.current.codeSent || typed.length !== codeLength) return;
    begin();
    let token: string | null = null;
    try {
      const signedIn = await api.verifyOtp(typed, latest.current.phone);
      token = signedIn.token;
      await appState.setSession(signedIn.user, signedIn.token);
      // A check that ends after the page was left signs in all the same, and closes nothing.
      if (mounted.current) pop?.();
    } catch (error) {
      const text = failureMessage(error, token);
      if (mounted.current) setMessage(text);
    } finally {
      end();
    }
  };

  const changePhone = (): void => {
    countdown.reset();
    setCodeSent(false);
    setCode('');
    setMessage(null);
  };

  const keyboard = useKeyboardInset();
  const view = useTarvikView();
  const compact = keyboard > 0 || VelmoLayout.isShort({ ...view, paddingBottom: 0 });
  return (
    <div className="auth-screen" data-compact={compact ? '' : undefined} data-testid="auth-screen">
      <TarvikHeader title={t.title} subtitle={t.subtitle} actions={[]} compact={compact} />
      <VelmoPage>
        <div className="auth-screen__list" data-step={codeSent ? 'code' : 'phone'}>
          {compact ? null : (
            <div className="auth-screen__logo">
              <TarvikLogo size={72} />
            </div>
          )}
          <h2 className={`auth-screen__heading ${tarvikTypeClass('section')}`}>{codeSent ? t.codeHeading : t.phoneHeading}</h2>
          {codeSent ? (
            <>
              <p className="auth-screen__phone" data-testid="auth-phone-line">
                <bdi dir="ltr">{faDigits(phone.trim())}</bdi>
              </p>
              <AuthCodeEntry
                code={code}
                busy={busy}
                onChanged={(next) => {
                  setCode(next);
                  setMessage(null);
                  if (next.length === codeLength) void verify(next);
                }}
              />
              <MessageLine message={message} />
              <div className="auth-screen__actions">
                <TarvikPrimaryButton
                  label={busy ? t.verifying : t.verify}
                  onTap={!busy && code.length === codeLength ? () => void verify(code) : undefined}
                  testId="auth-verify"
                />
                <TextButton onPressed={!busy && seconds === 0 ? () => void request() : undefined} testId="auth-resend">
                  {seconds === 0 ? t.resend : t.resendIn(seconds)}
                </TextButton>
                <TextButton onPressed={busy ? undefined : changePhone} testId="auth-change-phone">
                  {t.changePhone}
                </TextButton>
              </div>
            </>
          ) : (
            <>
              <TarvikGroupCard padding={16}>
                <PhoneField
                  phone={phone}
                  busy={busy}
                  onChanged={(next) => {
                    setPhone(next);
                    setMessage(null);
                  }}
                  onDone={() => void request()}
                />
              </TarvikGroupCard>
              <MessageLine message={message} />
              <div className="auth-screen__actions">
                <TarvikPrimaryButton
                  label={busy ? t.requesting : t.request}
                  onTap={busy ? undefined : () => void request()}
                  testId="auth-request"
                />
              </div>
            </>
          )}
        </div>
      </VelmoPage>
    </div>
  );
}

/**
 * The mobile number, laid out left to right with the "user" icon at its start. It takes only
 * digits of the three sets and "+"; anything else typed or pasted is dropped, with the caret kept
 * where it was among what remains.
 */
function PhoneField({
  phone,
  busy,
  onChanged,
  onDone,
}: {
  phone: string;
  busy: boolean;
  onChanged: (phone: string) => void;
  onDone: () => void;
}) {
  const change = (event: ChangeEvent<HTMLInputElement>): void => {
    const field = event.currentTarget;
    const kept = phoneFieldText(field.value);
    if (kept !== field.value) {
      // The kept text is put in place here, caret and all, so the draw that follows finds the
      // field as it should be and leaves it; a dropped space changes nothing, and no draw follows.
      const caret = phoneFieldText(field.value.slice(0, field.selectionStart ?? field.value.length)).length;
      field.value = kept;
      field.setSelectionRange(caret, caret);
    }
    onChanged(kept);
  };
  const key = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (!busy) onDone();
  };
  return (
    <div className="auth-phone" dir="ltr">
      <TarvikLineIcon name="user" size={22} color="inkSoft" />
      <input
        className="auth-phone__field"
        type="tel"
        autoComplete="tel"
        inputMode="tel"
        enterKeyHint="done"
        dir="ltr"
        placeholder={t.phoneHint}
        aria-label={t.phoneLabel}
        value={phone}
        readOnly={busy}
        autoFocus
        onChange={change}
        onKeyDown={key}
        data-testid="auth-phone-field"
      />
    </div>
  );
}

/**
 * The step's message, centred, in a live region that screen readers announce as it changes. The
 * region stays in place while empty, as one that appears with its text is not always announced.
 */
function MessageLine({ message }: { message: string | null }) {
  return (
    <p className="auth-screen__message" role="status" aria-live="polite" data-testid="auth-message">
      {message ?? ''}
    </p>
  );
}
