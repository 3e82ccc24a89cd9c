import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The committed demo catalogue: `catalogue.json` and the media it names. */
const seedDataDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../seed-data');
export const seedMediaDir = path.join(seedDataDir, 'media');
export const seedCataloguePath = path.join(seedDataDir, 'catalogue.json');
