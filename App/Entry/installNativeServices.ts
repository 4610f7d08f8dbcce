import { nativeServices } from '../Platform/native/nativeServices';
import { installServices } from '../Platform/services';
import { nativePackage } from './nativePackage';

// Imported first by the native entry: modules evaluate in import order, so the services are in
// place before any module that the start-up loads could ask for one.
installServices(nativeServices(nativePackage));
