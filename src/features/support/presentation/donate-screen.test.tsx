// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikOverlayHost } from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikViewFrame } from '../../../core/design/components/view-frame';
import { setAppHostForTests } from '../../../core/models/app-host';
import { errorLogName } from '../../../core/telemetry/local-error-log';
import { bindAppChannel, silentAppChannel } from '../../../platform/app-channel/index';
import { FakeAppChannel } from '../../../platform/app-channel/node';
import { type HttpClient, HttpClientError, type HttpRequest, type HttpResponse } from '../../../platform/http/index';
import { bindPlatform } from '../../../platform/index';
import { type NodePlatform, nodePlatform } from '../../../platform/node';
import { pendingZarinpalAuthorityKey } from '../application/payment-return';
import { supportTexts as t } from '../texts';
import { DonateScreen } from './donate-screen';

/**
 * Serves as the page's origin, the app host and the base of the scripted start pages, so that the
 * pages built from it are allowed.
 */
const origin = 'http://127.0.0.1:5199';

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/** The payment start as the server answers it: scripted answers in turn, else a fresh payment. */
class StartServer implements HttpClient {
  readonly products: string[] = [];
  /**
   * Consumed from the front, one for each request. An error is thrown as a transport failure, and
   * a promise holds the request open until the test resolves it.
   */
  readonly answers: (Answer | Error | Promise<Answer>)[] = [];

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Noted before the answer is chosen, so requests that fail or still wait are counted too.
    this.products.push(String((JSON.parse(String(request.body)) as { productId: unknown }).productId));
    const next = this.answers.shift() ?? {
      status: 200,
      body: { authority: 'A42', startUrl: `${origin}/pg/StartPay/A42` },
    };
    if (next instanceof Error) throw next;
    // Awaiting a plain answer is harmless, so ready and delayed answers share this path.
    const answer = await next;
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

let server: StartServer;
let p: NodePlatform;
let overlays: OverlayController;
let root: string;

beforeEach(async () => {
  // Each test gets its own folder, because one of them reads the error log back from disk.
  root = await mkdtemp(join(tmpdir(), 'tarvik-donate-'));
  // The local log echoes what it keeps on the console.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The server has to exist before the platform that carries it, and the platform has to be bound
  // before the first render, where the screen takes its HTTP client from it.
  server = new StartServer();
  p = nodePlatform({ http: server, root });
  bindPlatform(p);
  // The stand-in gateway serves on the page's own origin, the sandbox of a build that is not for users.
  bindAppChannel(new FakeAppChannel(origin));
  setAppHostForTests(origin);
  overlays = new OverlayController();
});

afterEach(async () => {
  cleanup();
  // The channel and the host outlive a single test, so both are reset after the screen is
  // unmounted.
  bindAppChannel(silentAppChannel);
  setAppHostForTests(null);
  await rm(root, { recursive: true, force: true });
});

function openScreen() {
  return render(
    <TarvikViewFrame width={390} height={844}>
      <TarvikOverlayHost controller={overlays}>
        <DonateScreen />
      </TarvikOverlayHost>
    </TarvikViewFrame>,
  );
}

const tile = (id: string) => screen.getByTestId(`donate-${id}`);
const tapTile = async (id: string) => {
  // The async form of `act` also waits for the promise work a click sets off, such as the opening
  // of the confirmation.
  await act(async () => fireEvent.click(within(tile(id)).getByRole('button')));
};
const confirmDialog = () => screen.getByTestId('tarvik-confirm');
const answerConfirm = async (yes: boolean) => {
  await act(async () =>
    fireEvent.click(within(confirmDialog()).getByTestId(yes ? 'tarvik-confirm-ok' : 'tarvik-confirm-cancel')),
  );
};
/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state
 * changes they make.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
const navigations = () => p.share.calls.filter((call) => call.method === 'navigate').map((call) => call.url);

describe('DonateScreen', () => {
  it('lists the three donations, each to be paid through the gateway', () => {
    openScreen();
    for (const id of ['support_100', 'support_500', 'support_1000']) {
      expect(within(tile(id)).getByText(t.tileSubtitle)).toBeTruthy();
      expect(within(tile(id)).getByRole('button')).toBeTruthy();
    }
    expect(within(tile('support_1000')).getByText('حمایت مالی ۱ میلیون تومانی')).toBeTruthy();
  });

  it('asks first, naming the support site as one left-to-right run; cancelling sends nothing', async () => {
    openScreen();
    await tapTile('support_500');
    const dialog = confirmDialog();
    expect(within(dialog).getByRole('heading').textContent).toBe('حمایت مالی ۵۰۰ هزار تومانی');
    // The escapes are the invisible isolate marks that keep the Latin address in its own
    // left-to-right order inside the Persian sentence.
    expect(dialog.textContent).toContain('در سایت زلوو (\u2066zelvoo.ir\u2069) بررسی کنید');
    expect(within(dialog).getByTestId('tarvik-confirm-ok').textContent).toBe(t.confirm);
    expect(within(dialog).getByTestId('tarvik-confirm-cancel').textContent).toBe(t.cancel);
    await answerConfirm(false);
    await settle();
    // Checked after settling, so a request sent late would still be seen.
    expect(server.products).toEqual([]);
    expect(within(tile('support_500')).getByRole('button')).toBeTruthy();
  });

  it('starts the payment on yes: busy while connecting, no tile takes a tap, then the gateway in this tab', async () => {
    // The promise's executor runs at once, so `answer` is assigned by the time it is called; the
    // `!` tells the type checker so.
    let answer!: (a: Answer) => void;
    server.answers.push(new Promise<Answer>((resolve) => (answer = resolve)));
    openScreen();
    await tapTile('support_100');
    await answerConfirm(true);

    // The request is out but unanswered here, which holds the screen in its connecting state for
    // the checks that follow.
    expect(server.products).toEqual(['support_100']);
    expect(tile('support_100').getAttribute('aria-busy')).toBe('true');
    expect(within(tile('support_100')).getByText(t.connecting)).toBeTruthy();
    expect(tile('support_100').querySelector('[data-icon="clock"]')).not.toBeNull();
    // The card has no button without a tap handler, so the absent role shows that the other two
    // tiles are blocked as well.
    for (const id of ['support_100', 'support_500', 'support_1000']) expect(within(tile(id)).queryByRole('button')).toBeNull();

    await act(async () => answer({ status: 200, body: { authority: 'A7', startUrl: `${origin}/pg/StartPay/A7` } }));
    await settle();
    expect(navigations()).toEqual([`${origin}/pg/StartPay/A7`]);
    expect(p.prefs.getString(pendingZarinpalAuthorityKey)).toBe('A7');
    // A start that succeeds ends the busy state too, since the fake navigation leaves the page in
    // place.
    expect(tile('support_100').getAttribute('aria-busy')).toBeNull();
  });

  // The first four rows are answers from the server, the last a request that got none. An empty
  // start page reads as the gateway being down, while a page on a foreign host reads as a bad
  // address.
  it.each([
    ['the server’s message', { status: 500, body: { error: 'X' } }, 'X'],
    [
      'a page on another host',
      { status: 200, body: { authority: 'A9', startUrl: 'https://evil.example/pg/StartPay/A9' } },
      t.badGatewayUrl,
    ],
    ['no page at all', { status: 200, body: { authority: 'A9', startUrl: '' } }, t.gatewayDown],
    ['markup as the message', { status: 500, body: { error: '<b>bold</b>' } }, '<b>bold</b>'],
    ['no network', new HttpClientError('network down'), t.billingFailed],
  ])('says a failed start in a snack bar (%s) and is ready again', async (_, answer, message) => {
    server.answers.push(answer);
    openScreen();
    await tapTile('support_1000');
    await answerConfirm(true);
    await settle();
    const snack = screen.getByTestId('tarvik-snack');
    expect(snack.textContent).toBe(message);
    // Text, never markup.
    expect(snack.querySelector('b')).toBeNull();
    expect(navigations()).toEqual([]);
    // None of these starts reaches the storing step, so no authority may be left for a later
    // return to settle.
    expect(p.prefs.containsKey(pendingZarinpalAuthorityKey)).toBe(false);
    expect(within(tile('support_1000')).getByRole('button')).toBeTruthy();
  });

  it('keeps the detail of a failure that is not the server’s in the local log', async () => {
    server.answers.push(new HttpClientError('network down'));
    openScreen();
    await tapTile('support_100');
    await answerConfirm(true);
    const log = join(await p.directories.support(), errorLogName);
    // The screen does not wait for the log to be written, so the file may not exist yet; `waitFor`
    // repeats the read until it holds the text.
    await waitFor(async () => expect(await readFile(log, 'utf8')).toContain('network down'));
  });

  it('drops the result of a start that ends after the page was left', async () => {
    let answer!: (a: Answer) => void;
    server.answers.push(new Promise<Answer>((resolve) => (answer = resolve)));
    const view = openScreen();
    await tapTile('support_100');
    await answerConfirm(true);
    // Only the screen is taken out. The overlay host and its controller stay, so a late snack bar
    // would still have somewhere to appear.
    view.rerender(
      <TarvikViewFrame width={390} height={844}>
        <TarvikOverlayHost controller={overlays}>{null}</TarvikOverlayHost>
      </TarvikViewFrame>,
    );
    // A failing answer is used because success shows no message, and its absence would prove
    // nothing.
    await act(async () => answer({ status: 500, body: { error: 'X' } }));
    await settle();
    expect(overlays.snack).toBeNull();
  });
});
