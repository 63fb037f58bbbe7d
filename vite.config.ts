import { defineConfig, type Plugin } from 'vite';

// The toolkit's sheet styles push popups and push sheets with rules like `html:has(.popup-push-in)`.
// The app uses neither, and every such rule makes each change of a long page cost time in
// proportion to the whole page, so they are turned into rules that never match.
const PUSH_HAS = /:has\(\s*\.(?:popup-push|sheet-modal-push)[^)]*\)/g;

export function stripPushRules(css: string): string {
  return css.replace(PUSH_HAS, ':not(*)');
}

function toolkitSheetWithoutPushRules(): Plugin {
  return {
    name: 'toolkit-sheet-without-push-rules',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !/framework7.*\.css$/.test(file.fileName)) continue;
        const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        file.source = stripPushRules(text);
      }
    },
  };
}

export default defineConfig({
  root: 'src',
  publicDir: 'public',
  envDir: '..',
  plugins: [toolkitSheetWithoutPushRules()],
  build: {
    outDir: process.env.MIRVANTA_OUT_DIR ?? '../dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
