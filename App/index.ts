import { nativeBuildSettings } from './Entry/nativeBuildSettings';
import { nativePackage } from './Entry/nativePackage';
import { nativeServices } from './Platform/native/nativeServices';
import { installServices } from './Platform/services';
import { startApp } from './Shell/startApp';

// The native side runs the registered view as soon as this bundle has run, so the start-up is
// synchronous here. No module asks for a platform service while it loads: they are installed
// once, here, and the start-up hands them down.
installServices(nativeServices(nativePackage));
startApp({ settings: nativeBuildSettings() });
