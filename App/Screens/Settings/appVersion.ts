/** The app's version as the settings screen shows it; kept equal to package.json's by a test. */
export const appVersion = '0.1.0';
