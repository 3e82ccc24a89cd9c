import path from 'node:path';
import { projectRoot } from '../settings.js';

/** The committed demo catalogue: `catalogue.json` and the media it names. */
const seedDataDir = path.join(projectRoot, 'server', 'seed-data');
export const seedMediaDir = path.join(seedDataDir, 'media');
export const seedCataloguePath = path.join(seedDataDir, 'catalogue.json');
