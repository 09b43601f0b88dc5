/**
 * Reading the zip archives the app downloads (the first-run text pack, audio surah packs). A member
 * is unpacked only when it is what the archive's directory says it is: its CRC-32 and its size
 * match, and the size is within the caller's cap. fflate's own reader trusts the directory's size
 * (it sets that much memory aside and inflates into it) and checks no CRC, so the directory is read
 * here and only the inflating is fflate's.
 */

import { Inflate, ZipPassThrough, strFromU8 } from 'fflate';
import { FormatException } from '../network/format-exception';
import { errorText } from '../telemetry/debug-print';

/** One entry of the archive's central directory. */
export interface ZipMember {
  readonly name: string;
  /** 0 stored, 8 deflate. */
  readonly method: number;
  readonly encrypted: boolean;
  readonly crc: number;
  /** The uncompressed size the directory declares. */
  readonly size: number;
  /** Where the member's (compressed) data lies in the archive. */
  readonly data: Uint8Array;
}

/** Deflate data is fed in steps of this size, so that one step never inflates to much more than the cap. */
const inflateStep = 4 * 1024;

const u16 = (bytes: Uint8Array, at: number): number => bytes[at]! | (bytes[at + 1]! << 8);
const u32 = (bytes: Uint8Array, at: number): number => (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;

const endSignature = 0x06054b50;
const entrySignature = 0x02014b50;
const localSignature = 0x04034b50;
/** A size or offset of this value means its true value is in a zip64 field; packs never need one. */
const zip64Mark = 0xffffffff;

/**
 * The archive's central directory, in archive order; nothing is unpacked. Every entry's place is
 * checked to lie inside the archive, so an archive that is cut short or is no zip at all fails here,
 * before anything of it is written. `what` names the archive in the error ("text pack").
 */
export function readZipDirectory(bytes: Uint8Array, what: string): ZipMember[] {
  const notAZip = (reason: string) => new FormatException(`The ${what} is not a readable zip archive (${reason})`);
  // The end record is 22 bytes and may be followed by a comment of up to 65,535 bytes.
  let end = bytes.length - 22;
  const earliest = Math.max(0, end - 0xffff);
  while (end >= earliest && u32(bytes, end) !== endSignature) end--;
  if (end < earliest) throw notAZip('no end of central directory');
  const count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  if (count === 0xffff || at === zip64Mark) throw notAZip('a zip64 archive');
  const members: ZipMember[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || u32(bytes, at) !== entrySignature) throw notAZip(`entry ${i} is not where the directory says`);
    const flags = u16(bytes, at + 8);
    const compressed = u32(bytes, at + 20);
    const nameLength = u16(bytes, at + 28);
    const local = u32(bytes, at + 42);
    // Bit 11 marks a UTF-8 name; others are in the old DOS code page, read as Latin-1 as fflate does.
    const name = strFromU8(bytes.subarray(at + 46, at + 46 + nameLength), (flags & 0x800) === 0);
    if (local + 30 > bytes.length || u32(bytes, local) !== localSignature) throw notAZip(`${name} has no local header`);
    const start = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
    if (compressed === zip64Mark || start + compressed > bytes.length) throw notAZip(`${name} runs past the archive`);
    members.push({
      name,
      method: u16(bytes, at + 10),
      encrypted: (flags & 1) !== 0,
      crc: u32(bytes, at + 16),
      size: u32(bytes, at + 24),
      data: bytes.subarray(start, start + compressed),
    });
    at += 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  return members;
}

/** The CRC-32 of `bytes`, as fflate computes it for the members it zips. */
function crc32(bytes: Uint8Array): number {
  const pass = new ZipPassThrough('');
  pass.ondata = () => undefined;
  pass.push(bytes, true);
  return pass.crc >>> 0;
}

/**
 * Inflates deflate data into exactly `size` bytes. The data goes in small steps and the inflating
 * stops as soon as the output passes `size`, so a member that says little and inflates to much
 * never takes more memory than its declared size and one step's output.
 */
function inflateTo(data: Uint8Array, size: number): Uint8Array | null {
  const out = new Uint8Array(size);
  let length = 0;
  let overflow = false;
  const inflater = new Inflate((chunk) => {
    if (overflow) return;
    if (length + chunk.length > size) {
      overflow = true;
      return;
    }
    out.set(chunk, length);
    length += chunk.length;
  });
  let at = 0;
  do {
    const next = Math.min(at + inflateStep, data.length);
    inflater.push(data.subarray(at, next), next === data.length);
    at = next;
  } while (at < data.length && !overflow);
  return overflow || length !== size ? null : out;
}

/**
 * The member's uncompressed content, checked against the directory: no more than the declared
 * size is ever inflated, nothing over `maxBytes` is inflated at all, and what comes out must have
 * the declared size and CRC-32. A member that fails any of these throws a `FormatException`, as one
 * that cannot be inflated does. `what` names the archive in the error ("text pack").
 */
export function unpackZipMember(member: ZipMember, maxBytes: number, what: string): Uint8Array {
  const damaged = (reason: string) => new FormatException(`The ${what} member ${member.name} ${reason}`);
  if (member.encrypted) throw damaged('is encrypted');
  if (member.size > maxBytes) throw damaged(`declares ${member.size} bytes, more than ${maxBytes}`);
  let content: Uint8Array | null;
  if (member.method === 0) {
    content = member.data.length === member.size ? member.data.slice() : null;
  } else if (member.method === 8) {
    try {
      content = inflateTo(member.data, member.size);
    } catch (error) {
      throw new FormatException(`The ${what} member ${member.name} could not be unpacked (${errorText(error)})`, {
        cause: error,
      });
    }
  } else {
    throw damaged(`uses compression method ${member.method}`);
  }
  if (content === null) throw damaged(`is not the ${member.size} bytes its directory entry declares`);
  if (crc32(content) !== member.crc) throw damaged('does not match its CRC-32');
  return content;
}
