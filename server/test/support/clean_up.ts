import { afterAll } from 'vitest';
import { cleanUpFile } from './server';

// Servers a file's beforeAll started close when its tests are done.
afterAll(cleanUpFile);
