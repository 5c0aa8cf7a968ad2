// The app's entry: runs once per process.
import { APP_MANIFEST } from '../constants';
import App from './App';
import { registerApp } from './registerApp';

registerApp(APP_MANIFEST.name, App);
