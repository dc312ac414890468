import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const stubPort = process.env.STUB_PORT ?? '8787';

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      '/api': { target: `http://127.0.0.1:${stubPort}`, changeOrigin: false },
      '/files': { target: `http://127.0.0.1:${stubPort}`, changeOrigin: false },
      '/stub-pages': { target: `http://127.0.0.1:${stubPort}`, changeOrigin: false },
    },
  },
  build: { outDir: 'dist', sourcemap: false },
});
