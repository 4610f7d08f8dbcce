// The native side runs the registered view as soon as this bundle has run, so registering must
// happen synchronously here; the platform goes in first (see installed.ts).
import './Platform/native/installed';
import { startApp } from './Shell/startApp';

startApp();
