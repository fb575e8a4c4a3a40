import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('./renderer', import.meta.url)),
  base: './',
  plugins: [vue()],
  build: {
    outDir: fileURLToPath(new URL('./out/renderer', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    // The voice client (livekit-client) is one chunk of about 550 kB, loaded from the
    // application's own files the first time the radio is used; any other chunk that
    // grows past this still warns.
    chunkSizeWarningLimit: 600,
  },
})
