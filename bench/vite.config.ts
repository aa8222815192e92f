import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The bench's bare page: React and antd-mobile alone, built apart from the app.
// The server's address comes from VITE_API_BASE, as in the app's build.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: {
    outDir: '../dist-bench-bare',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rollupOptions: { input: 'bare.html' },
  },
});
