import { beforeEach } from 'vitest';
import {
  createBackendConfigService,
  setActiveConfigService,
} from '../App/Content/remoteConfig/activeConfigService';
import { remoteConfigSettings } from '../App/Content/remoteConfig/remoteConfigSettings';
import { keyValueStorage } from '../App/Platform/keyValueStorage';
import { installTestServices } from './installTestServices';

/** The default Node services, and a configuration client over their storage with the defaults. */
function installTestRoot(): void {
  installTestServices();
  setActiveConfigService(createBackendConfigService(remoteConfigSettings(), keyValueStorage()));
}

// Installed once as the test file loads (for what modules do while a file is collected) and again
// before each test, so that every test starts from empty storage and the default Node services.
installTestRoot();
beforeEach(() => installTestRoot());
