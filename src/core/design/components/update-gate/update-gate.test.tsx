// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreLink, UpdateGateKind, UpdateNotice } from '../../../models/release';
import { Notifier } from '../../../state/container';
import { emptyUpdateNotice } from '../../../state/parts/release-gate';
import type { ReleaseState } from '../../../state/parts/release-notices';
import { AppTheme, appThemeCss, themeNames } from '../../../theme/app-theme';
import { ThemeScope } from '../../../theme/theme-scope';
import { argbToCss, relativeLuminance } from '../../argb';
import { TarvikPalette } from '../../tarvik-palette';
import { BackDispatcher } from '../chrome/back-dispatcher';
import { BackScope } from '../chrome/back-scope';
import { UpdateGate } from './update-gate';
import { visibleStores } from './visible-stores';

afterEach(cleanup);

const link = (id: string) => new StoreLink({ id, labelFa: `فروشگاه ${id}`, url: `https://${id}.example/app` });

describe('visibleStores', () => {
  it.each([
    ['only the two local stores: both stay', ['myket', 'bazaar'], ['myket', 'bazaar']],
    ['a local store and another: only the other', ['myket', 'site'], ['site']],
    ['several others keep their order', ['b', 'bazaar', 'a'], ['b', 'a']],
    ['an empty list stays empty', [], []],
    ['ids are matched exactly', ['Myket', 'bazaar'], ['Myket']],
  ])('%s', (_, ids, expected) => {
    expect(visibleStores(ids.map(link)).map((l) => l.id)).toEqual(expected);
  });
});

/** The release notices as the gate sees them, with the notice set by the test. */
class FakeSource extends Notifier<ReleaseState> {
  snoozed = 0;
  dismissed = 0;
  constructor() {
    super({ appVersion: '1.1.4', appBuild: 14, updateNotice: emptyUpdateNotice });
  }

  show(kind: UpdateGateKind, stores = [link('site'), link('web')]): void {
    const updateNotice = new UpdateNotice({
      kind,
      latestVersion: '1.4.2',
      latestBuild: 20,
      title: 'نسخهٔ تازه',
      message: 'پیام',
      stores,
    });
    this.state = { ...this.state, updateNotice };
  }
  snoozeUpdate(): void {
    this.snoozed += 1;
    this.show(UpdateGateKind.none);
  }
  dismissUpdateForSession(): void {
    this.dismissed += 1;
    this.show(UpdateGateKind.none);
  }
}

function gate(openUrl: (url: string) => Promise<void> = async () => {}) {
  const source = new FakeSource();
  const dispatcher = new BackDispatcher();
  const leave = vi.fn();
  dispatcher.leave = leave;
  const page = vi.fn();
  render(
    <BackScope dispatcher={dispatcher}>
      <UpdateGate release={source} openUrl={openUrl}>
        <button type="button" onClick={page}>
          page
        </button>
      </UpdateGate>
    </BackScope>,
  );
  return { source, dispatcher, leave, page };
}

describe('UpdateGate', () => {
  it('shows nothing of its own without a notice, and an empty box for a page without content', () => {
    gate();
    expect(screen.queryByTestId('update-gate')).toBeNull();
    const { container } = render(<UpdateGate release={new FakeSource()} />);
    expect(container.querySelector('.tarvik-update-gate__empty')).not.toBeNull();
  });

  it.each([
    [UpdateGateKind.required, 'lock', ['update-exit'], 'leave', 0, 0],
    [UpdateGateKind.optional, 'download', ['update-later'], 'stay', 0, 1],
  ])('kind %s: icon %s, buttons %j, back %s', (kind, icon, buttons, backAnswer, snoozed, dismissed) => {
    const g = gate();
    act(() => g.source.show(kind));
    const layer = screen.getByTestId('update-gate');
    expect(layer.querySelector('.tarvik-update-card__badge [data-icon]')?.getAttribute('data-icon')).toBe(icon);
    expect(['update-exit', 'update-later'].filter((id) => screen.queryByTestId(id) !== null)).toEqual(buttons);
    expect(screen.getByText('۱.۴.۲')).not.toBeNull();
    expect(screen.getByText('۱.۱.۴')).not.toBeNull();
    let answer!: string;
    act(() => {
      answer = g.dispatcher.dispatch();
    });
    expect(answer).toBe(backAnswer);
    expect([g.source.snoozed, g.source.dismissed]).toEqual([snoozed, dismissed]);
  });

  it('a required notice ignores taps outside its card and closes the app from its button', () => {
    const g = gate();
    act(() => g.source.show(UpdateGateKind.required));
    fireEvent.click(screen.getByTestId('update-gate-scrim'));
    expect(screen.getByTestId('update-gate')).not.toBeNull();
    expect(screen.getByText('page').closest('[inert]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('update-exit'));
    expect(g.leave).toHaveBeenCalledTimes(1);
  });

  it('an optional notice: a tap outside dismisses for the run, "بعداً" snoozes', () => {
    const g = gate();
    act(() => g.source.show(UpdateGateKind.optional));
    fireEvent.click(screen.getByTestId('update-gate-scrim'));
    expect([g.source.snoozed, g.source.dismissed]).toEqual([0, 1]);
    act(() => g.source.show(UpdateGateKind.optional));
    fireEvent.click(screen.getByText('بعداً'));
    expect([g.source.snoozed, g.source.dismissed]).toEqual([1, 1]);
    expect(screen.queryByTestId('update-gate')).toBeNull();
  });

  it('without a usable store link says so in place of the buttons', () => {
    const g = gate();
    act(() => g.source.show(UpdateGateKind.required, []));
    expect(screen.getByText('لینک به‌روزرسانی هنوز تنظیم نشده.')).not.toBeNull();
    expect(screen.queryAllByTestId('update-store')).toHaveLength(0);
  });

  it('only the link being opened spins; a failure shows the error and every button works again', async () => {
    let fail: (error: Error) => void = () => {};
    const opened: string[] = [];
    const g = gate(
      (url) =>
        new Promise<void>((_, reject) => {
          opened.push(url);
          fail = reject;
        }),
    );
    act(() => g.source.show(UpdateGateKind.optional));
    const [first, second] = screen.getAllByTestId('update-store');
    fireEvent.click(first!);
    expect(first!.getAttribute('aria-busy')).toBe('true');
    expect(second!.getAttribute('aria-busy')).toBe('false');
    fireEvent.click(first!);
    expect(opened).toEqual(['https://site.example/app']);
    await act(async () => fail(new Error('blocked')));
    expect(screen.getByRole('alert').textContent).toBe('نتوانستیم این لینک را باز کنیم. فروشگاه را از روی گوشی باز کن.');
    expect(first!.getAttribute('aria-busy')).toBe('false');
    expect(screen.getByTestId('update-gate')).not.toBeNull();
  });
});

describe('the scrim', () => {
  const updateGateCss = readFileSync(join(import.meta.dirname, 'update-gate.css'), 'utf8');

  // The theme's custom properties and the gate's own style sheet, as the page has them.
  function styled(theme: (typeof themeNames)[number], source: FakeSource) {
    return render(
      <>
        <style>{appThemeCss()}</style>
        <style>{updateGateCss}</style>
        <ThemeScope theme={AppTheme.byName(theme)}>
          <UpdateGate release={source} />
        </ThemeScope>
      </>,
    );
  }

  // The optional notice's scrim is `ink` at 0.38 where `ink` is dark. In the dark theme `ink` is
  // light and would lighten the app, so the dialogs' barrier (the light scrim) dims it instead.
  it.each([
    // Both palettes' ink is #16201c; 0.38 of 255 rounds to 97.
    ['light', 'rgba(22, 32, 28, 0.3804)'],
    ['sepia', 'rgba(22, 32, 28, 0.3804)'],
    ['dark', argbToCss(TarvikPalette.light.scrim)],
  ] as const)('an optional notice dims the app in the %s theme with %s', (theme, colour) => {
    const source = new FakeSource();
    source.show(UpdateGateKind.optional);
    styled(theme, source);
    const drawn = getComputedStyle(screen.getByTestId('update-gate-scrim')).backgroundColor;
    expect(drawn).toBe(colour);
    const [red, green, blue, alpha] = drawn.match(/[\d.]+/g)!.map(Number) as [number, number, number, number];
    expect(relativeLuminance(((red << 16) | (green << 8) | blue) >>> 0)).toBeLessThan(0.02);
    expect(alpha).toBeGreaterThanOrEqual(0.38);
  });

  it.each(themeNames)('a required notice covers the app with the %s page colour', (theme) => {
    const source = new FakeSource();
    source.show(UpdateGateKind.required);
    styled(theme, source);
    expect(getComputedStyle(screen.getByTestId('update-gate-scrim')).backgroundColor).toBe(
      argbToCss(AppTheme.byName(theme).extensions[1].palette.background),
    );
  });
});
