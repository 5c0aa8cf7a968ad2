// The app's entry: runs once per process. In a browser the app is drawn once its faces are loaded
// (the page's splash shows meanwhile), so its first frame draws in them and nothing moves after.
import { APP_MANIFEST } from '../constants';
import { registerBackgroundHandler } from '../services/notifications';
import { appFontsReady } from '../theme/fonts';
import App from './App';
import { registerApp } from './registerApp';

registerBackgroundHandler();
registerApp(APP_MANIFEST.name, App, appFontsReady());
