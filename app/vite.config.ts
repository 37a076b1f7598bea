import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// The dev server forwards the server's paths, so `npm run dev` works against a running `npm start`.
const backend = process.env.VLM_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  plugins: [vue()],
  // No screen or component of ours or of the component library uses the options API: leaving it out
  // takes its code out of the first download.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/vlmapi': backend,
      '/oss': backend,
      '/settings.json': backend,
    },
  },
  // The two manifests let the bundle benchmark follow what each page downloads: which chunk imports
  // which, and which chunk holds a screen built into another (the login screen is in the entry).
  build: { target: 'es2020', chunkSizeWarningLimit: 400, manifest: true, ssrManifest: true },
});
