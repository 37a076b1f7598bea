// The global styles first, so that every component's own styles come after them.
import './styles/index.css';
import { createApp } from 'vue';
import { createWebHashHistory } from 'vue-router';
import App from './App.vue';
import { loadSettings } from './app/config';
import { onPhone } from './app/phone';
import { createAppRouter } from './app/router';
import { loadScreens } from './app/screenList';
import { appData } from './services/appData';
import { preloadDialogs } from './services/dialogs';
import { store } from './services/store';
import { vlmPermission } from './services/vlmPermission';

function showStartFailure(): void {
  const root = document.getElementById('app') ?? document.body;
  const line = document.createElement('p');
  line.className = 'vlm-start-failure';
  line.textContent = '无法读取应用设置';
  root.replaceChildren(line);
}

async function start(): Promise<void> {
  const router = createAppRouter(createWebHashHistory(location.pathname + location.search + '#!'));
  await store.init();
  // With a login, any page but the entry pages needs the other screens' list: fetch it beside the settings.
  if (appData.isLogin() && router.resolve(router.options.history.location).matched.length === 0) void loadScreens().catch(() => undefined);
  try {
    await loadSettings();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    showStartFailure();
    return;
  }
  vlmPermission.checkLink(router);
  createApp(App).use(router).mount('#app');
  if (onPhone()) void import('./app/device').then(({ setUpDevice }) => setUpDevice(router));
  // Once the first page is on screen; it does not wait for the dialog's download.
  void router.isReady().then(() => requestAnimationFrame(() => setTimeout(() => void preloadDialogs(), 0)));
}

void start();
