import { nodeServices } from '../App/Platform/node/nodeServices';
import {
  installedServices,
  installServices,
  type PlatformServices,
} from '../App/Platform/services';

/**
 * Installs a fresh set of the Node services (memory storage and the rest, see `nodeServices`),
 * with `given` in place of any of them. The test setup calls it before every test, so that no
 * test sees another's storage or adapters.
 */
export function installTestServices(given: Partial<PlatformServices> = {}): void {
  installServices(nodeServices(given));
}

/** Replaces some of the installed services for the rest of the test, keeping the others. */
export function replaceTestServices(given: Partial<PlatformServices>): void {
  installServices({ ...installedServices(), ...given });
}
