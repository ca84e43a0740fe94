// Command line: tsx sandbox/main.ts [--port N] [--host H] [--data DIR] [--fresh] [--test-mode] [--dist DIR]
import { DEMO_ACCOUNTS, startSandbox } from './server.js';
import type { SandboxOptions } from './server.js';

/**
 * Walks the arguments once from left to right, so a repeated flag keeps its last value. An unknown
 * flag or a missing value throws, which the catch on main() turns into a message on stderr and
 * exit code 1.
 */
function parseArgs(args: string[]): SandboxOptions {
  const options: SandboxOptions = {};
  // Callers pass i++, so the lookup uses the flag's own index and the loop then skips the value:
  // with --port at index 0, args[1] is read and the next flag looked at is args[2].
  const value = (i: number, flag: string): string => {
    const v = args[i + 1];
    // A following flag counts as a missing value, so "--host --fresh" fails instead of taking
    // "--fresh" as the host.
    if (v === undefined || v.startsWith('--')) throw new Error(`${flag} necesita un valor`);
    return v;
  };
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    switch (flag) {
      case '--port': {
        const port = Number(value(i++, flag));
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port inválido');
        options.port = port;
        break;
      }
      case '--host':
        options.host = value(i++, flag);
        break;
      case '--data':
        options.dataDir = value(i++, flag);
        break;
      case '--dist':
        options.distDir = value(i++, flag);
        break;
      case '--medicines':
        options.medicineCount = Number(value(i++, flag));
        break;
      case '--fresh':
        options.fresh = true;
        break;
      case '--test-mode':
        options.testMode = true;
        break;
      default:
        throw new Error(`Opción desconocida: ${flag ?? ''}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const sandbox = await startSandbox(options);
  const lines = [
    `Sandbox del sanatorio en ${sandbox.url}`,
    `  API: ${sandbox.url}/api/v1${options.testMode ? '   (modo de prueba: /__test/*)' : ''}`,
    '  Cuentas de demostración:',
    ...DEMO_ACCOUNTS.map((a) => `    ${a.email} / ${a.password}   (${a.note})`),
    '  Ctrl+C para detener.',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = (): void => {
    // The process exits only once close() has resolved.
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
