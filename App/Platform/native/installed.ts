import { installNativePlatform } from './installNativePlatform';

// Imported first by the native entry: modules evaluate in import order, so every facility is in
// place before the modules that the store and the screens load.
installNativePlatform();
