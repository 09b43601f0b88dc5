/**
 * The small framed picture of a catalog entry. `PersonAvatar` draws a packaged picture in a frame;
 * for a reciter it first shows the packaged picture and swaps in a fresher photo from the app's
 * host once `ReciterPhoto.load` has one. Every failure falls back one step: photo, packaged
 * picture, brand emblem, and at the end a plain `primarySoft` box. `CatalogAvatar` is the avatar of
 * a catalog row, which shows the emblem for entries named after a group or an institution.
 */

import './person-avatar.css';
import { type CSSProperties, useEffect, useState } from 'react';
import { platform } from '../../../platform/index';
import { useTarvikTheme } from '../../theme/theme-scope';
import { packagedPictureUrl } from './packaged-pictures';
import { ReciterPhoto } from './reciter-photo';

export const emblemAsset = 'assets/compact/brand/emblem.webp';
const reciterAssets = 'assets/compact/reciters/';

// Set once at start-up, before the first frame; until then no photo is fetched.
let networkPhotos = false;

/** Turns the fetching of fresher reciter photos on (start-up) or off. */
export function setNetworkPhotoSwitch(on: boolean): void {
  networkPhotos = on;
}

// ---------------------------------------------------------------------------------------------
// Frame

export interface AvatarFrame {
  readonly borderWidth: number;
  /** A CSS colour read from the theme's custom properties. */
  readonly borderColor: string;
  readonly radius: number;
}

/** The frame: a gold ring when round; otherwise a faint hairline, or a 2-wide primary ring when selected. */
export function avatarFrame({
  size,
  selected,
  round,
  dark,
}: {
  size: number;
  selected: boolean;
  round: boolean;
  dark: boolean;
}): AvatarFrame {
  const borderWidth = selected && !round ? 2 : 1;
  const borderColor = round
    ? 'var(--tarvik-gold)'
    : !selected
      ? dark
        ? 'rgb(255 255 255 / 0.12)'
        : 'color-mix(in srgb, var(--tarvik-ink) 10%, transparent)'
      : 'var(--tarvik-primary)';
  return { borderWidth, borderColor, radius: round ? size / 2 : 12 };
}

// ---------------------------------------------------------------------------------------------
// Pictures

/**
 * A picture tried from a list of addresses in order, the next one taken when one cannot be
 * loaded or decoded, and a plain `primarySoft` box when none can.
 */
function FallbackPicture({ sources: given, label, size }: { sources: readonly string[]; label: string; size: number }) {
  // An address tried twice would fail the same way again, and the picture would never move on
  // (the emblem's own path falls back to the emblem).
  const sources = [...new Set(given)];
  const key = sources.join('\n');
  const [failed, setFailed] = useState<{ key: string; count: number }>({ key, count: 0 });
  const count = failed.key === key ? failed.count : 0;
  const source = sources[count];
  if (source === undefined) return <span className="person-avatar__blank" data-testid="avatar-blank" />;
  return (
    <img
      className="person-avatar__picture"
      src={source}
      alt={label}
      width={size}
      height={size}
      decoding="async"
      draggable={false}
      onError={() => setFailed({ key, count: count + 1 })}
    />
  );
}

/** The addresses of the packaged pictures that exist among these paths, in order. */
function packagedSources(...paths: string[]): string[] {
  return paths.map(packagedPictureUrl).filter((url) => url !== undefined);
}

/**
 * The packaged picture, then the emblem, then the blank box. A path the app carries no file for
 * goes straight to the emblem, without a request that could only fail.
 */
function thumbnailSources(path: string): string[] {
  return packagedSources(path, emblemAsset);
}

/** The photo file as an address the picture can show; undefined until it has been read. */
function useFileUrl(file: string | null): string | undefined {
  const [url, setUrl] = useState<{ file: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (file === null) return;
    let live = true;
    let made: string | undefined;
    platform()
      .files.readBytes(file)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/webp' }));
        setUrl({ file, url: made });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url !== undefined && url.file === file ? url.url : undefined;
}

/** A reciter's picture: the packaged one at once, the host's photo once it has arrived. */
function ReciterPicture({ path, label, size }: { path: string; label: string; size: number }) {
  const [photo, setPhoto] = useState<{ path: string; file: string | null } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void ReciterPhoto.load(path).then((file) => {
      if (live) setPhoto({ path, file });
    });
    return () => {
      live = false;
    };
  }, [path]);
  const file = photo !== undefined && photo.path === path ? photo.file : null;
  const url = useFileUrl(file);
  const sources = url === undefined ? thumbnailSources(path) : [url, ...thumbnailSources(path)];
  return <FallbackPicture sources={sources} label={label} size={size} />;
}

// ---------------------------------------------------------------------------------------------
// Views

export interface PersonAvatarProps {
  /** The packaged picture's path ("assets/compact/…"); empty for the emblem. */
  assetPath: string;
  /** The picture's accessible label. */
  name: string;
  /** Outer width and height. */
  size: number;
  selected: boolean;
  round: boolean;
  testId?: string;
}

export function PersonAvatar({ assetPath, name, size, selected, round, testId }: PersonAvatarProps) {
  const dark = useTarvikTheme()?.brightness === 'dark';
  const frame = avatarFrame({ size, selected, round, dark });
  const path = assetPath.trim();
  const style = {
    '--person-avatar-size': `${size}px`,
    '--person-avatar-border': `${frame.borderWidth}px`,
    '--person-avatar-border-color': frame.borderColor,
    '--person-avatar-radius': `${frame.radius}px`,
  } as CSSProperties;
  let picture;
  if (path === '') picture = <EmblemMark size={size} name={name} />;
  else if (path.startsWith(reciterAssets) && networkPhotos)
    picture = <ReciterPicture key={path} path={path} label={name} size={size} />;
  else picture = <FallbackPicture sources={thumbnailSources(path)} label={name} size={size} />;
  return (
    <span className="person-avatar" style={style} data-testid={testId}>
      <span className="person-avatar__clip">{picture}</span>
    </span>
  );
}

/** The brand emblem in place of a portrait; a plain `primarySoft` box when it cannot be shown. */
export function EmblemMark({ size, name }: { size: number; name: string }) {
  return <FallbackPicture sources={packagedSources(emblemAsset)} label={name} size={size} />;
}

const collectiveWords = ['صحیح', 'موسسه', 'مؤسسه', 'گروه', 'مرکز', 'اینترنشنال'];

/** Whether a catalog name denotes a group or an institution rather than a person. */
export function catalogNameIsCollective(name: string): boolean {
  const trimmed = name.trim();
  if (trimmed === '') return true;
  if (trimmed.includes('،')) return true;
  if (trimmed.includes(' و ')) return true;
  return collectiveWords.some((word) => trimmed.includes(word));
}

export interface CatalogAvatarProps {
  photoAsset: string;
  name: string;
  /** The entry's origin or publisher, or an empty text. */
  secondaryLabel: string;
  size: number;
  selected: boolean;
  testId?: string;
}

/** What a catalog row's avatar shows and how it is announced. */
export function catalogAvatarChoice(
  photoAsset: string,
  name: string,
  secondaryLabel: string,
): { picture: string; label: string } {
  const collective = catalogNameIsCollective(name);
  const secondary = secondaryLabel.trim();
  return {
    picture: collective || photoAsset.trim() === '' ? emblemAsset : photoAsset,
    label: collective && secondary !== '' ? secondary : name,
  };
}

export function CatalogAvatar({ photoAsset, name, secondaryLabel, size, selected, testId }: CatalogAvatarProps) {
  const { picture, label } = catalogAvatarChoice(photoAsset, name, secondaryLabel);
  const props = { assetPath: picture, name: label, size, selected, round: false };
  return <PersonAvatar {...props} {...(testId === undefined ? {} : { testId })} />;
}
