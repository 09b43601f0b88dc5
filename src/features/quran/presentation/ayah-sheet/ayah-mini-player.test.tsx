// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Reciters, SpokenVoices } from '../../../../core/models/built-in-catalogs';
import { PlayerListeners } from '../../../../platform/audio-player/index';
import { AyahMiniPlayer, type AyahMiniPlayerProps } from './ayah-mini-player';
import type { SeekPlayer } from './ayah-sheet-app-state';
import { AyahPlayMode } from './sheet-player';

afterEach(cleanup);

/** A player at 12 s of 83 s whose events the test sends. */
class StillPlayer implements SeekPlayer {
  readonly listeners = new PlayerListeners();
  readonly seeks: number[] = [];
  onPositionChanged(listener: (ms: number) => void) {
    return this.listeners.add(this.listeners.position, listener);
  }
  onDurationChanged(listener: (ms: number) => void) {
    return this.listeners.add(this.listeners.duration, listener);
  }
  getCurrentPosition = async () => 12_000;
  getDuration = async () => 83_000;
  async seek(ms: number) {
    this.seeks.push(ms);
  }
}

function face(changes: Partial<AyahMiniPlayerProps> = {}) {
  const calls: string[] = [];
  const props: AyahMiniPlayerProps = {
    player: new StillPlayer(),
    playingId: 'reciter-01:2933',
    reciter: Reciters.builtIn[0]!,
    voice: SpokenVoices.builtIn[0]!,
    current: true,
    mode: AyahPlayMode.recitation,
    onMode: (mode) => calls.push(`mode ${mode}`),
    playing: true,
    loading: false,
    onPlay: () => calls.push('play'),
    onPrevious: () => calls.push('previous'),
    onNext: () => calls.push('next'),
    hasPrevious: false,
    hasNext: true,
    title: 'شعراء | آیه ۱',
    subtitle: 'قاری',
    onSubtitle: () => calls.push('subtitle'),
    drag: { onUpdate: () => undefined, onEnd: () => undefined, onCancel: () => undefined },
    layout: 'normal',
    ...changes,
  };
  return { props, calls };
}

const text = (id: string) => screen.getByTestId(id).textContent;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the ayah mini player', () => {
  it("shows the loaded track's time, seeks where a drag is let go, and runs its controls", async () => {
    const { props, calls } = face();
    render(<AyahMiniPlayer {...props} />);
    await settle();
    expect([text('seek-elapsed'), text('seek-total')]).toEqual(['۰:۱۲', '۱:۲۳']);
    const slider = screen.getByTestId('seek-input') as HTMLInputElement;
    expect(slider.getAttribute('aria-valuetext')).toBe('۰:۱۲ از ۱:۲۳');
    fireEvent.input(slider, { target: { value: '65000' } });
    expect(text('seek-elapsed')).toBe('۱:۰۵');
    await act(async () => void slider.dispatchEvent(new Event('change', { bubbles: true })));
    expect((props.player as StillPlayer).seeks).toEqual([65_000]);

    expect(screen.getByTestId('ayah-player-play').getAttribute('aria-label')).toBe('مکث');
    expect((screen.getByTestId('ayah-player-previous') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('ayah-player-previous'));
    fireEvent.click(screen.getByTestId('ayah-player-next'));
    fireEvent.click(screen.getByTestId('ayah-player-play'));
    fireEvent.click(screen.getByRole('button', { name: 'گویا' }));
    fireEvent.click(screen.getByTestId('ayah-player-subtitle'));
    expect(calls).toEqual(['next', 'play', 'mode spoken', 'subtitle']);
  });

  it('shows 0:00 of 0:00 and takes no drag for an ayah that is not the loaded track', async () => {
    render(<AyahMiniPlayer {...face({ current: false, playing: false }).props} />);
    await settle();
    expect([text('seek-elapsed'), text('seek-total')]).toEqual(['۰:۰۰', '۰:۰۰']);
    expect((screen.getByTestId('seek-input') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByTestId('ayah-player-play').getAttribute('aria-label')).toBe('پخش');
  });

  it('shows the spinner and takes no drag while the file is fetched', async () => {
    render(<AyahMiniPlayer {...face({ loading: true }).props} />);
    await settle();
    expect(screen.getByTestId('ayah-player-spinner')).toBeDefined();
    expect((screen.getByTestId('seek-input') as HTMLInputElement).disabled).toBe(true);
  });

  it('puts the mode switch on its own line in the stacked layout, and shows the voice in spoken mode', () => {
    render(<AyahMiniPlayer {...face({ layout: 'stacked', mode: AyahPlayMode.spoken }).props} />);
    const row = screen.getByTestId('ayah-player-mode').closest('.ayah-mini-player__mode-row');
    expect(row).not.toBeNull();
    expect(screen.getByRole('button', { name: 'گویا' }).getAttribute('aria-pressed')).toBe('true');
    const voice = SpokenVoices.builtIn[0]!;
    expect(screen.getByTestId('ayah-player-avatar').querySelector('img')?.getAttribute('alt')).toBe(voice.speakerFa);
  });
});
