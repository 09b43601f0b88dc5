/**
 * The book packs under "/mobile/v1": the manifest and each pack, "<key>-<sha16>.pack", with byte
 * ranges. In test mode a second edition can be switched on (every pack with a new digest, so that
 * an installed pack reports an update), and a pack's answer can be spoilt: bytes past its size or
 * one byte flipped. The range faults of `HostControl` (ignore the range, a wrong Content-Range, a
 * cut or a stall) apply to these paths too.
 */

import { Hono } from 'hono';
import { type Edition, type MadePack, bookPacks, manifestOf } from './book-content';
import { clientHeader } from './control';
import { rangedAnswer } from './range';
import { hostTexts } from './texts';

/** A spoilt answer of one pack. */
export interface PackFault {
  key: string;
  /** Only requests with this "x-tarvik-client" header, so that tests side by side keep apart. */
  client?: string;
  /** Bytes sent after the pack's own, so the body runs past its size. */
  extraBytes?: number;
  /** The byte at this offset is sent inverted, so the digest is wrong. */
  flipByteAt?: number;
  /** How many answers it spoils; every one when absent. */
  times?: number;
}

export class BookPackHost {
  /** The edition of requests without a client of their own edition. */
  edition: Edition = 1;
  private readonly editions = new Map<string, Edition>();
  private faults: PackFault[] = [];

  constructor(private readonly testMode: boolean) {}

  reset(): void {
    this.edition = 1;
    this.editions.clear();
    this.faults = [];
  }

  private editionOf(client: string | undefined): Edition {
    return (client === undefined ? undefined : this.editions.get(client)) ?? this.edition;
  }

  /** The packs the host answers: the first edition's, and in test mode the second's as well. */
  private servable(): readonly MadePack[] {
    return this.testMode ? [...bookPacks(1), ...bookPacks(2)] : bookPacks(this.edition);
  }

  private takeFault(key: string, client: string | undefined): PackFault | null {
    const index = this.faults.findIndex(
      (fault) => fault.key === key && (fault.client === undefined || fault.client === client),
    );
    if (index < 0) return null;
    const fault = this.faults[index] as PackFault;
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  routes(): Hono {
    const app = new Hono();
    app.get('/mobile/v1/manifest.json', (c) => c.json(manifestOf(bookPacks(this.editionOf(c.req.header(clientHeader))))));
    app.get('/mobile/v1/:file{[a-z]+-[0-9a-f]{16}\\.pack}', (c) => {
      const file = c.req.param('file');
      const pack = this.servable().find((candidate) => `${candidate.key}-${candidate.sha.slice(0, 16)}.pack` === file);
      if (pack === undefined) return c.json({ error: hostTexts.notFound }, 404);
      let bytes = new Uint8Array(pack.bytes);
      const fault = this.testMode ? this.takeFault(pack.key, c.req.header(clientHeader)) : null;
      if (fault?.flipByteAt !== undefined && fault.flipByteAt < bytes.length) {
        bytes[fault.flipByteAt] = (bytes[fault.flipByteAt] ?? 0) ^ 0xff;
      }
      if (fault?.extraBytes !== undefined && fault.extraBytes > 0) {
        const longer = new Uint8Array(bytes.length + fault.extraBytes);
        longer.set(bytes);
        longer.fill(0x55, bytes.length);
        bytes = longer;
      }
      return rangedAnswer(bytes, c.req.raw, 'application/octet-stream');
    });
    return app;
  }

  /** Test mode's controls, under "/__ctl/books". */
  controlRoutes(): Hono {
    const ctl = new Hono();
    ctl.post('/edition', async (c) => {
      const { edition, client } = await c.req.json<{ edition?: unknown; client?: unknown }>();
      if (edition !== 1 && edition !== 2) return c.json({ error: hostTexts.badRequest }, 400);
      if (typeof client === 'string') this.editions.set(client, edition);
      else this.edition = edition;
      return c.json({ manifest: manifestOf(bookPacks(edition)) });
    });
    ctl.post('/fault', async (c) => {
      const fault = await c.req.json<PackFault>();
      if (typeof fault.key !== 'string') return c.json({ error: hostTexts.badRequest }, 400);
      this.faults.push({ ...fault });
      return c.json({ ok: true });
    });
    ctl.post('/reset', (c) => {
      this.reset();
      return c.json({ ok: true });
    });
    return ctl;
  }
}
