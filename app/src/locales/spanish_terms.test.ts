import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A putaway is a "colocación" in Spanish, as the server says it: "ubicación" is a location, and
// both stand on the same screens.
const catalog = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), 'es/messages.po'),
  'utf8',
);
const entries = [...catalog.matchAll(/^msgid "(.+)"\nmsgstr "(.*)"$/gm)].map(([, id, text]) => ({
  id: id!,
  text: text!,
}));

describe('the Spanish word for a putaway', () => {
  const putaways = entries.filter(({ id }) => /put ?away/i.test(id));

  it('is found in the catalog', () => {
    expect(putaways.length).toBeGreaterThan(10);
  });

  it.each(putaways.map(({ id, text }) => [id, text]))('%j says "colocación": %j', (_id, text) => {
    expect(text).toMatch(/colocaci[óo]n|colocar/i);
    expect(text).not.toMatch(/mercanc[íi]a|ubicar\b/i);
  });
});
