/**
 * The prayer book's and its sister corpora's entries: GET /api/<corpus>/entries/<id> answers the
 * entry's JSON object (the same placeholder content the book packs hold, also the entries the
 * packs leave out), and 404 for any other corpus or id.
 */

import { Hono } from 'hono';
import { corpusPlaceholders } from '../../src/features/mafatih/data/corpus-assets';
import { hostTexts } from './texts';

export function corpusEntryRoutes(): Hono {
  const bodies = new Map(
    corpusPlaceholders.map((corpus) => [
      corpus.key as string,
      new Map(corpus.entries().map((entry) => [entry.id, entry.body])),
    ]),
  );
  const routes = new Hono();
  routes.get('/api/:corpus/entries/:id', (c) => {
    const body = bodies.get(c.req.param('corpus'))?.get(c.req.param('id'));
    if (body === undefined) return c.json({ error: hostTexts.notFound }, 404);
    return c.body(body, 200, { 'content-type': 'application/json; charset=utf-8' });
  });
  return routes;
}
