import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The starter's own settings: nothing beyond the React plugin.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
});
