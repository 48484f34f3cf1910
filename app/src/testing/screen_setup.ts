// Setup file of the screens project: runs in the browser before every screen test file.
import { afterEach } from 'vitest';
import { closeAllOverlaysForTest } from './screen_test_harness';

// Whatever a test left open (a dialog, a sheet, a floating message) is gone before the next one.
afterEach(closeAllOverlaysForTest);
