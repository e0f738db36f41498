import { beforeEach } from 'vitest';
import { silenceConsoleLog } from './console_log';

// Silent from the file's first line, so that what a file prints while it starts (a back end
// in beforeAll) stays out of the output too; each test then starts with no lines of its own.
silenceConsoleLog();
beforeEach(silenceConsoleLog);
