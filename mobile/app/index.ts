// The app's entry: runs once per process.
import { APP_MANIFEST } from '../constants';
import { registerBackgroundHandler } from '../services/notifications';
import App from './App';
import { registerApp } from './registerApp';

registerBackgroundHandler();
registerApp(APP_MANIFEST.name, App);
