// Builds the start-up bench's reference page with the app's toolchain (Vite and its React
// plugin, release settings), into KOR_OUT_DIR.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: {
    outDir: process.env.KOR_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
});
