// The native side runs the registered view as soon as this bundle has run, so registering must
// happen synchronously here; the services go in first (see installNativeServices.ts).
import './Entry/installNativeServices';
import { applyNativeBuildSettings } from './Entry/nativeBuildSettings';
import { startApp } from './Shell/startApp';

applyNativeBuildSettings();
startApp();
