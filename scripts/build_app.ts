// Builds the app with settings pointed at given services (the demo and the end-to-end tests).
import { build } from 'vite';

export interface BuildOptions {
  outDir: string;
  /** VITE_* settings of the build. */
  env: Record<string, string>;
  /** Extra HTML entries (test-only pages). */
  extraPages?: Record<string, string>;
}

export async function buildApp(options: BuildOptions): Promise<void> {
  Object.assign(process.env, options.env);
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: {
      outDir: options.outDir,
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: { input: { main: 'index.html', ...(options.extraPages ?? {}) } },
    },
  });
}
