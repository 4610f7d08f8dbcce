// The native side runs the registered view as soon as this bundle has run, so registering must
// happen synchronously here; the services go in first (see installNativeServices.ts).
import './Entry/installNativeServices';
import { startApp } from './Shell/startApp';

startApp();
