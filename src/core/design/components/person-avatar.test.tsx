// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/node';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/index';
import { bindPlatform, platform } from '../../../platform/index';
import { nodePlatform } from '../../../platform/node';
import { Reciters, SpokenVoices, Tafsirs, Translations } from '../../models/built-in-catalogs';
import { AppTheme } from '../../theme/app-theme';
import { ThemeScope } from '../../theme/theme-scope';
import { packagedPictureUrl } from './packaged-pictures';
import {
  avatarFrame,
  CatalogAvatar,
  catalogAvatarChoice,
  catalogNameIsCollective,
  emblemAsset,
  PersonAvatar,
  setNetworkPhotoSwitch,
} from './person-avatar';
import { resetReciterPhotosForTests } from './reciter-photo';

afterEach(cleanup);

/** The bundled address of a packaged picture; a test of a missing one fails here, not later. */
function assetUrl(path: string): string {
  const url = packagedPictureUrl(path);
  if (url === undefined) throw new Error(`no packaged picture at ${path}`);
  return url;
}

describe('the frame', () => {
  it.each([
    // selected, round, dark, border width, colour, radius of a 40 avatar
    [false, false, false, 1, 'color-mix(in srgb, var(--tarvik-ink) 10%, transparent)', 12],
    [false, false, true, 1, 'rgb(255 255 255 / 0.12)', 12],
    [true, false, false, 2, 'var(--tarvik-primary)', 12],
    [true, false, true, 2, 'var(--tarvik-primary)', 12],
    [false, true, false, 1, 'var(--tarvik-gold)', 20],
    [true, true, true, 1, 'var(--tarvik-gold)', 20],
  ] as const)('selected %s, round %s, dark %s: %d wide in %s, radius %d', (selected, round, dark, width, color, radius) => {
    expect(avatarFrame({ size: 40, selected, round, dark })).toEqual({ borderWidth: width, borderColor: color, radius });
  });

  it('reads the theme’s brightness: sepia is a light theme', () => {
    const colourIn = (theme: typeof AppTheme.light) => {
      const { container } = render(
        <ThemeScope theme={theme}>
          <PersonAvatar assetPath="" name="" size={40} selected={false} round={false} />
        </ThemeScope>,
      );
      const value = container
        .querySelector<HTMLElement>('.person-avatar')
        ?.style.getPropertyValue('--person-avatar-border-color');
      cleanup();
      return value;
    };
    expect([colourIn(AppTheme.dark), colourIn(AppTheme.sepia)]).toEqual([
      'rgb(255 255 255 / 0.12)',
      'color-mix(in srgb, var(--tarvik-ink) 10%, transparent)',
    ]);
  });
});

describe('collective names', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['ترجمهٔ یکم، ویراست دوم', true],
    ['علی و حسن', true],
    ['صحیح بخاری', true],
    ['موسسهٔ نشر', true],
    ['مؤسسهٔ نشر', true],
    ['گروه ترجمه', true],
    ['مرکز پژوهش', true],
    ['اینترنشنال', true],
    ['قاری یکم', false],
    // "و" only counts as a word of its own.
    ['وحید', false],
    ['علیو حسن', false],
  ])('%j: %s', (name, collective) => {
    expect(catalogNameIsCollective(name)).toBe(collective);
  });

  it.each([
    // photo asset, name, secondary label, picture, label
    ['assets/compact/translations/t-1.webp', 'مترجم یکم', 'ایران', 'assets/compact/translations/t-1.webp', 'مترجم یکم'],
    ['assets/compact/translations/t-2.webp', 'ترجمهٔ دوم، ویراست نو', ' ایران ', emblemAsset, 'ایران'],
    ['assets/compact/translations/t-3.webp', 'موسسهٔ ترجمه', 'تهران', emblemAsset, 'تهران'],
    ['assets/compact/translations/t-4.webp', 'گروه ترجمه', '  ', emblemAsset, 'گروه ترجمه'],
    ['assets/compact/translations/t-5.webp', '', 'قم', emblemAsset, 'قم'],
    ['  ', 'مترجم پنجم', 'ایران', emblemAsset, 'مترجم پنجم'],
  ])('%s named %j (%j) shows %s labelled %j', (photo, name, secondary, picture, label) => {
    expect(catalogAvatarChoice(photo, name, secondary)).toEqual({ picture, label });
  });

  it('a catalog avatar is square-cornered, never round', () => {
    const { container } = render(<CatalogAvatar photoAsset="" name="گروه" secondaryLabel="" size={28} selected />);
    const style = container.querySelector<HTMLElement>('.person-avatar')?.style;
    expect([style?.getPropertyValue('--person-avatar-radius'), style?.getPropertyValue('--person-avatar-border')]).toEqual([
      '12px',
      '2px',
    ]);
  });
});

describe('the picture falls back one step at a time', () => {
  const picture = () => screen.queryByRole('img');

  it('packaged picture, then emblem, then a primarySoft box', () => {
    render(
      <PersonAvatar
        assetPath="assets/compact/tafsirs/tafsir-01.webp"
        name="تفسیر یکم"
        size={44}
        selected={false}
        round={false}
      />,
    );
    expect(picture()?.getAttribute('src')).toBe(assetUrl('assets/compact/tafsirs/tafsir-01.webp'));
    expect(picture()?.getAttribute('alt')).toBe('تفسیر یکم');
    fireEvent.error(picture()!);
    expect(picture()?.getAttribute('src')).toBe(assetUrl(emblemAsset));
    expect(picture()?.getAttribute('alt')).toBe('تفسیر یکم');
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    expect(screen.getByTestId('avatar-blank')).toBeTruthy();
  });

  it('a catalog row named after a group shows the emblem, and the box when the emblem fails', () => {
    render(
      <CatalogAvatar
        photoAsset="assets/compact/translations/t-1.webp"
        name="گروه ترجمه"
        secondaryLabel="قم"
        size={40}
        selected={false}
      />,
    );
    expect([picture()?.getAttribute('src'), picture()?.getAttribute('alt')]).toEqual([assetUrl(emblemAsset), 'قم']);
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
  });

  it('an empty path shows the emblem straight away', () => {
    render(<PersonAvatar assetPath="  " name="برند" size={40} selected={false} round />);
    expect(picture()?.getAttribute('src')).toBe(assetUrl(emblemAsset));
  });

  it('a path the app carries no picture for shows the emblem without trying it', () => {
    render(<PersonAvatar assetPath="assets/compact/tafsirs/t-1.webp" name="تفسیر" size={40} selected={false} round={false} />);
    expect([picture()?.getAttribute('src'), picture()?.getAttribute('alt')]).toEqual([assetUrl(emblemAsset), 'تفسیر']);
    fireEvent.error(picture()!);
    expect(screen.getByTestId('avatar-blank')).toBeTruthy();
  });
});

describe('every built-in catalog entry is drawn with its own packaged picture', () => {
  it.each([
    ['reciters', Reciters.builtIn],
    ['spoken voices', SpokenVoices.builtIn],
    ['translations', Translations.builtIn],
    ['tafsirs', Tafsirs.builtIn],
  ] as const)('%s', (_kind, entries) => {
    render(
      <>
        {entries.map((entry) => (
          <CatalogAvatar
            key={entry.id}
            photoAsset={entry.photoAsset}
            name={entry.nameFa}
            secondaryLabel={entry.originFa}
            size={40}
            selected={false}
            testId={`avatar-${entry.id}`}
          />
        ))}
      </>,
    );
    const drawn = entries.map((entry) => {
      const avatar = screen.getByTestId(`avatar-${entry.id}`);
      const img = avatar.querySelector('img');
      return {
        id: entry.id,
        src: img?.getAttribute('src'),
        alt: img?.getAttribute('alt'),
        blank: avatar.querySelector('.person-avatar__blank') !== null,
      };
    });
    expect(drawn).toEqual(
      entries.map((entry) => ({ id: entry.id, src: assetUrl(entry.photoAsset), alt: entry.nameFa, blank: false })),
    );
  });
});

// A host that answers the photo requests as each test scripts them.
type Answer = { status: number; body: Uint8Array } | 'hang';

class ScriptedHttp implements HttpClient {
  readonly urls: string[] = [];
  answer: Answer = 'hang';

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.urls.push(request.url);
    const answer = this.answer;
    if (answer === 'hang') {
      return new Promise((_resolve, reject) => {
        request.signal?.addEventListener('abort', () => reject(request.signal?.reason));
      });
    }
    return {
      status: answer.status,
      header: () => null,
      async *body() {
        yield answer.body;
      },
      cancel: async () => undefined,
    };
  }
}

const ascii = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
const webp = (length: number) => ascii(`RIFF\0\0\0\0WEBP${'\0'.repeat(length - 12)}`);

describe('a reciter’s avatar with network photos on', () => {
  const path = 'assets/compact/reciters/reciter-01.webp';
  let root: string;
  let clock: FakeClock;
  let http: ScriptedHttp;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'tarvik-avatar-'));
    clock = new FakeClock();
    http = new ScriptedHttp();
    bindPlatform(nodePlatform({ root, clock, http }));
    resetReciterPhotosForTests();
    setNetworkPhotoSwitch(true);
  });

  afterEach(async () => {
    setNetworkPhotoSwitch(false);
    await rm(root, { recursive: true, force: true });
  });

  const avatar = () => <PersonAvatar assetPath={path} name="قاری یکم" size={40} selected={false} round />;
  const sources = () => screen.getAllByRole('img').map((img) => img.getAttribute('src'));
  const cached = async () => readdir(await platform().directories.temp());

  it('shows the packaged picture at once and the host’s photo when it has come', async () => {
    http.answer = { status: 200, body: webp(64) };
    render(avatar());
    expect(sources()).toEqual([assetUrl(path)]);
    await waitFor(() => expect(sources()[0]).toMatch(/^blob:/));
    expect(await cached()).toEqual(['reciter-v1-reciter-01.webp']);
    // A photo that does not decode gives way to the packaged picture.
    fireEvent.error(screen.getByRole('img'));
    expect(sources()).toEqual([assetUrl(path)]);
  });

  it.each([
    ['not a WebP', { status: 200, body: ascii(`RIFF\0\0\0\0WAVE${'\0'.repeat(30)}`) }],
    ['too small', { status: 200, body: webp(12).subarray(0, 11) }],
    ['too large', { status: 200, body: webp(100_001) }],
    ['an error status', { status: 404, body: webp(64) }],
    ['slow', 'hang'],
  ] as const)('keeps the packaged picture and caches nothing when the answer is %s', async (_case, answer) => {
    http.answer = answer;
    render(avatar());
    await waitFor(() => expect(http.urls).toEqual(['/mobile/v1/reciters/reciter-01.webp']));
    await act(() => clock.advanceAsync(8_000));
    // The failed load is remembered: a second avatar of the same reciter asks nothing.
    render(avatar());
    await act(() => clock.advanceAsync(60_000));
    expect(sources()).toEqual([assetUrl(path), assetUrl(path)]);
    expect(http.urls).toHaveLength(1);
    expect(await cached()).toEqual([]);
  });

  it('asks nothing while the switch is off', async () => {
    setNetworkPhotoSwitch(false);
    http.answer = { status: 200, body: webp(64) };
    render(avatar());
    await act(() => clock.advanceAsync(1_000));
    expect([sources(), http.urls]).toEqual([[assetUrl(path)], []]);
  });

  it('only reciters’ pictures are fetched', async () => {
    render(
      <PersonAvatar assetPath="assets/compact/spoken/voice-01.webp" name="صدای یکم" size={40} selected={false} round={false} />,
    );
    await act(() => clock.advanceAsync(1_000));
    expect(http.urls).toEqual([]);
  });
});
