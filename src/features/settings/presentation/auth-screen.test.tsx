// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TarvikRoutePop } from '../../../core/design/components/tarvik-header';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import type { VelmoUser } from '../../../core/models/user-data';
import { QuranApi } from '../../../core/network/quran-api';
import { FakeClock } from '../../../platform/clock/node';
import { type HttpClient, HttpClientError, type HttpRequest, type HttpResponse } from '../../../platform/http/index';
import { bindPlatform } from '../../../platform/index';
import { FakeLifecycle } from '../../../platform/lifecycle/node';
import { nodePlatform } from '../../../platform/node';
import { AuthScreen } from './auth-screen';
import { authTexts as t } from './texts';

interface Answer {
  readonly status: number;
  readonly body: unknown;
}
type Scripted = Answer | Error | (() => Promise<Answer>);

/**
 * The server's two sign-in roads, answering what the test scripts for each path in turn (the
 * host's usual answer when nothing is scripted), and recording the bodies it was sent.
 */
class ScriptedServer implements HttpClient {
  readonly sent: { path: string; body: Record<string, unknown> }[] = [];
  private readonly scripts = new Map<string, Scripted[]>();

  script(path: string, ...answers: Scripted[]): void {
    this.scripts.set(path, [...(this.scripts.get(path) ?? []), ...answers]);
  }

  /** Holds the next answer of the path until the test lets it go. */
  hold(path: string, answer: Answer = usual(path)): () => Promise<void> {
    let go!: () => void;
    const released = new Promise<void>((resolve) => (go = resolve));
    this.script(path, async () => {
      await released;
      return answer;
    });
    return async () => {
      go();
      await settle();
    };
  }

  paths(): string[] {
    return this.sent.map((entry) => entry.path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    this.sent.push({ path, body: JSON.parse(String(request.body)) as Record<string, unknown> });
    const next = this.scripts.get(path)?.shift() ?? usual(path);
    if (next instanceof Error) throw next;
    const answer = typeof next === 'function' ? await next() : next;
    const bytes = new TextEncoder().encode(JSON.stringify(answer.body));
    return {
      status: answer.status,
      header: () => null,
      body: async function* () {
        yield bytes;
      },
      cancel: async () => {},
    };
  }
}

const token = 'tok-5f1c9e';
const user = { id: 'user-7', phone: '09121234567', nameFa: '' };

function usual(path: string): Answer {
  if (path === '/api/auth/verify') return { status: 200, body: { token, user } };
  return { status: 200, body: { ok: true } };
}

/** A clock whose repeating timers fire no more often than `throttleMs`, as in a hidden page. */
class ThrottledClock extends FakeClock {
  throttleMs = 0;
  override setInterval(fn: () => void, ms: number) {
    return super.setInterval(fn, Math.max(ms, this.throttleMs));
  }
}

let server: ScriptedServer;
let clock: ThrottledClock;
let lifecycle: FakeLifecycle;
let setSession: ReturnType<typeof vi.fn<(user: VelmoUser, token: string) => Promise<void>>>;
let pop: ReturnType<typeof vi.fn<() => void>>;
/** The debug console, where the local log prints each entry it writes. */
let printed: { mock: { calls: unknown[][] } };

beforeEach(() => {
  printed = vi.spyOn(console, 'debug').mockImplementation(() => {});
  lifecycle = new FakeLifecycle();
  bindPlatform({ ...nodePlatform(), lifecycle });
  server = new ScriptedServer();
  clock = new ThrottledClock();
  setSession = vi.fn(() => Promise.resolve());
  pop = vi.fn();
});

afterEach(cleanup);

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(() => Promise.resolve());
}

function mount() {
  const api = new QuranApi(server, 'https://host.test', { clock });
  return render(
    <TarvikViewFrame width={390} height={844}>
      <TarvikRoutePop value={pop}>
        <AuthScreen api={api} appState={{ clock, setSession }} />
      </TarvikRoutePop>
    </TarvikViewFrame>,
  );
}

const phoneField = () => screen.getByTestId('auth-phone-field') as HTMLInputElement;
const codeField = () => screen.getByTestId('auth-code-field') as HTMLInputElement;
const message = () => screen.getByTestId('auth-message').textContent;
const heading = () => screen.getByRole('heading', { level: 2 }).textContent;
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

function typePhone(text: string): void {
  fireEvent.change(phoneField(), { target: { value: text } });
}

function typeCode(text: string): void {
  fireEvent.change(codeField(), { target: { value: text } });
}

/** Through the phone step with the host's usual answer: the code step is shown. */
async function toCodeStep(phone = '09121234567'): Promise<void> {
  typePhone(phone);
  fireEvent.click(button('auth-request'));
  await settle();
  expect(heading()).toBe(t.codeHeading);
}

async function advance(ms: number): Promise<void> {
  await act(async () => clock.advance(ms));
}

describe('the phone step', () => {
  it('takes only digits and "+", sends the normal form, and opens the code step on the number, left to right', async () => {
    mount();
    expect(heading()).toBe(t.phoneHeading);
    expect(document.activeElement).toBe(phoneField());
    typePhone('+۹۸ ۹۱۲ ۱۲۳ ۴۵۶۷');
    expect(phoneField().value).toBe('+۹۸۹۱۲۱۲۳۴۵۶۷');

    const release = server.hold('/api/auth/request');
    fireEvent.click(button('auth-request'));
    await settle();
    // While the request runs, nothing starts another: the button, the field and the done key.
    expect(button('auth-request').disabled).toBe(true);
    expect(button('auth-request').textContent).toBe(t.requesting);
    expect(phoneField().readOnly).toBe(true);
    fireEvent.keyDown(phoneField(), { key: 'Enter' });
    await release();

    expect(server.sent).toEqual([{ path: '/api/auth/request', body: { phone: '09121234567' } }]);
    const line = screen.getByTestId('auth-phone-line');
    expect(line.querySelector('bdi')?.getAttribute('dir')).toBe('ltr');
    expect(line.textContent).toBe('۰۹۱۲۱۲۳۴۵۶۷');
    expect(button('auth-resend').textContent).toBe('ارسال دوباره (۶۰)');
    expect(button('auth-resend').disabled).toBe(true);
    expect(button('auth-verify').disabled).toBe(true);
    expect(document.activeElement).toBe(codeField());
    expect(codeField().getAttribute('autocomplete')).toBe('one-time-code');
    expect(codeField().getAttribute('inputmode')).toBe('numeric');
  });

  it('drops a character it does not take, typed in the middle, with the caret left where it was', () => {
    mount();
    typePhone('09121234567');
    const field = phoneField();
    // A space typed after "0912", as the browser hands it over: the new text, the caret after the space.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, '0912 1234567');
    field.setSelectionRange(5, 5);
    fireEvent.input(field);
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['09121234567', 4, 4]);
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, '09a121234567');
    field.setSelectionRange(3, 3);
    fireEvent.input(field);
    expect([field.value, field.selectionStart]).toEqual(['09121234567', 2]);
  });

  it.each([
    ['one digit short', '0912123456'],
    ['starting with 08', '08121234567'],
    ['empty', ''],
  ])('refuses a number %s with the message and sends nothing, by the button or the done key', async (_, phone) => {
    mount();
    typePhone(phone);
    fireEvent.click(button('auth-request'));
    expect(message()).toBe(t.badPhone);
    typePhone(`${phone}0`.slice(0, 1));
    expect(message()).toBe('');
    typePhone(phone);
    fireEvent.keyDown(phoneField(), { key: 'Enter' });
    expect(message()).toBe(t.badPhone);
    await settle();
    expect(server.sent).toEqual([]);
    expect(heading()).toBe(t.phoneHeading);
  });

  it.each<[string, Scripted, string]>([
    ['the server refuses it', { status: 400, body: { error: 'شمارهٔ موبایل معتبر نیست' } }, 'شمارهٔ موبایل معتبر نیست'],
    ['the host cannot be reached', new HttpClientError('connection refused'), t.noConnection],
    ['the answer is not JSON', { status: 502, body: 'Bad Gateway' }, 'خطای سرور'],
  ])('stays on the phone step with the number when %s', async (_, answer, shown) => {
    mount();
    server.script('/api/auth/request', answer);
    typePhone('09121234567');
    fireEvent.click(button('auth-request'));
    await settle();
    expect(message()).toBe(shown);
    expect(heading()).toBe(t.phoneHeading);
    expect(phoneField().value).toBe('09121234567');
    expect(button('auth-request').disabled).toBe(false);
  });
});

describe('the resend countdown', () => {
  it('counts the time that passed, not the ticks, so a hidden page shows the right seconds when it comes back', async () => {
    mount();
    await toCodeStep();
    await advance(1_000);
    expect(button('auth-resend').textContent).toBe('ارسال دوباره (۵۹)');

    // The page is hidden: its timer fires once in 25 seconds.
    clock.throttleMs = 25_000;
    fireEvent.click(button('auth-change-phone'));
    await toCodeStep();
    await advance(25_000);
    expect(button('auth-resend').textContent).toBe('ارسال دوباره (۳۵)');
    // Shown again before the next tick: the page reads the clock at once.
    await advance(5_000);
    expect(button('auth-resend').textContent).toBe('ارسال دوباره (۳۵)');
    act(() => lifecycle.emit('resumed'));
    expect(button('auth-resend').textContent).toBe('ارسال دوباره (۳۰)');
    // The next ticks come at 50 s and 75 s.
    await advance(20_000);
    expect(button('auth-resend').textContent).toBe('ارسال دوباره (۱۰)');
    await advance(25_000);
    expect(button('auth-resend').textContent).toBe(t.resend);
    expect(button('auth-resend').disabled).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('enables the resend at 0, which asks again for the same number and starts again at 60', async () => {
    mount();
    await toCodeStep('+98 912 123 4567');
    await advance(59_000);
    expect(button('auth-resend').textContent).toBe('ارسال دوباره (۱)');
    fireEvent.click(button('auth-resend'));
    await advance(1_000);
    fireEvent.click(button('auth-resend'));
    await settle();
    expect(server.sent.map((entry) => entry.body)).toEqual([{ phone: '09121234567' }, { phone: '09121234567' }]);
    expect(button('auth-resend').textContent).toBe('ارسال دوباره (۶۰)');
  });

  it('is stopped by "تغییر شماره", which goes back with the normal form kept and lets a new number be sent at once', async () => {
    mount();
    await toCodeStep('0912 123 4567');
    typeCode('12');
    server.script('/api/auth/verify', { status: 400, body: { error: 'کد نادرست است' } });
    typeCode('123456');
    await settle();
    expect(message()).toBe('کد نادرست است');
    fireEvent.click(button('auth-change-phone'));
    expect(heading()).toBe(t.phoneHeading);
    expect(phoneField().value).toBe('09121234567');
    expect(message()).toBe('');
    expect(clock.pending).toBe(0);
    typePhone('09351112233');
    fireEvent.click(button('auth-request'));
    await settle();
    expect(screen.getByTestId('auth-phone-line').textContent).toBe('۰۹۳۵۱۱۱۲۲۳۳');
    // The code typed for the first number is gone.
    expect(codeField().value).toBe('');
  });
});

describe('the code step', () => {
  it('checks at the sixth digit without a tap, takes nothing while it runs, then signs in and closes', async () => {
    mount();
    await toCodeStep();
    typeCode('۱۲۳۴۵');
    expect(codeField().value).toBe('12345');
    expect(screen.getAllByTestId(/^auth-code-box-/).map((box) => box.textContent)).toEqual(['۱', '۲', '۳', '۴', '۵', '']);
    expect(screen.getByTestId('auth-code-box-5').hasAttribute('data-next')).toBe(true);
    await settle();
    expect(server.paths()).toEqual(['/api/auth/request']);

    const release = server.hold('/api/auth/verify');
    // Pasted among letters and spaces: the first six digits.
    typeCode('a1b2 c3-d4 5e6f78');
    expect(codeField().value).toBe('123456');
    await settle();
    expect(codeField().readOnly).toBe(true);
    expect(button('auth-verify').disabled).toBe(true);
    expect(button('auth-verify').textContent).toBe(t.verifying);
    expect(button('auth-resend').disabled).toBe(true);
    expect(button('auth-change-phone').disabled).toBe(true);
    typeCode('654321');
    await release();

    expect(server.sent.slice(1)).toEqual([{ path: '/api/auth/verify', body: { phone: '09121234567', code: '123456' } }]);
    expect(setSession).toHaveBeenCalledTimes(1);
    const [signedInUser, signedInToken] = setSession.mock.calls[0]!;
    expect([signedInUser.toJson(), signedInToken]).toEqual([user, token]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Scripted | 'setSession', string]>([
    [
      'a wrong code',
      { status: 400, body: { error: 'کد واردشده درست نیست یا منقضی شده' } },
      'کد واردشده درست نیست یا منقضی شده',
    ],
    ['an answer without a token', { status: 200, body: {} }, t.noConnection],
    ['the host down', new HttpClientError('connection refused'), t.noConnection],
    ['a session that cannot be stored', 'setSession', t.noConnection],
  ])('keeps the step, the number and the code after %s, and lets the user try again', async (_, answer, shown) => {
    mount();
    await toCodeStep();
    if (answer === 'setSession') setSession.mockRejectedValueOnce(new Error('"authUser" could not be stored'));
    else server.script('/api/auth/verify', answer);
    typeCode('482917');
    await settle();
    expect(message()).toBe(shown);
    expect(heading()).toBe(t.codeHeading);
    expect(screen.getByTestId('auth-phone-line').textContent).toBe('۰۹۱۲۱۲۳۴۵۶۷');
    expect(codeField().value).toBe('482917');
    expect(pop).not.toHaveBeenCalled();

    // Not busy any more: the button checks the same code again, and this time it passes.
    expect(codeField().readOnly).toBe(false);
    fireEvent.click(button('auth-verify'));
    await settle();
    expect(message()).toBe('');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('logs a failure whose text carries the token without the token', async () => {
    mount();
    await toCodeStep();
    setSession.mockRejectedValueOnce(new Error(`the secure store refused "${token}"`));
    typeCode('482917');
    await settle();
    expect(message()).toBe(t.noConnection);
    const lines = printed.mock.calls.map((call) => String(call[0])).join('\n');
    expect(lines).toContain('the secure store refused');
    expect(lines).not.toContain(token);
  });

  it('signs in but closes nothing when the check ends after the page was left', async () => {
    const drawn = mount();
    await toCodeStep();
    const release = server.hold('/api/auth/verify');
    typeCode('482917');
    await settle();
    drawn.unmount();
    await release();
    expect(setSession).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    expect(clock.pending).toBe(0);
  });
});
