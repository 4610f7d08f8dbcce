import { beforeEach } from 'vitest';
import { installTestServices } from './installTestServices';

// Installed once as the test file loads (for what modules do while a file is collected) and again
// before each test, so that every test starts from empty storage and the default Node services.
installTestServices();
beforeEach(() => installTestServices());
