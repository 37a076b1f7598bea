// What the phone shell needs at start, in one chunk that only a phone loads (from the app itself).
export { App } from '@capacitor/app';
export { Preferences } from '@capacitor/preferences';
export { StatusBar } from '@capacitor/status-bar';
