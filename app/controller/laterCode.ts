import type { ControllerContext } from './ControllerContext';
import { SCREENS_LOAD_FAILED } from './texts';

/**
 * The flows that only the other tabs and the pushed screens run (`laterFlows.ts`) are not in the
 * application chunk: a controller method fetches them here at its first use. They are fetched
 * beside the later screens, once the first screen is usable, so that the first tap finds them in.
 */
const loadFlows = () => import('./laterFlows');

export type LaterFlows = Awaited<ReturnType<typeof loadFlows>>;

let flows: LaterFlows | undefined;
let loading: Promise<LaterFlows> | undefined;

function load(): Promise<LaterFlows> {
  loading ??= loadFlows().then(
    (code) => (flows = code),
    (error: unknown) => {
      // A failed download (no network) is tried again at the next use.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The flows `name` if they are in already, else undefined: for a view that draws at once (the slot list). */
export function laterCodeNow<K extends keyof LaterFlows>(name: K): LaterFlows[K] | undefined {
  return flows?.[name];
}

/** The flows `name`; a download that fails is told as the screens' own would be, and ends the run. */
export async function laterCode<K extends keyof LaterFlows>(
  ctx: ControllerContext,
  name: K,
): Promise<LaterFlows[K]> {
  try {
    return (await load())[name];
  } catch (error) {
    void ctx.dialogs.alert('Error', SCREENS_LOAD_FAILED);
    throw error;
  }
}

/** The flows `name`, or undefined (nothing told) when they cannot be fetched now. */
export function laterCodeOrNone<K extends keyof LaterFlows>(name: K): Promise<LaterFlows[K] | undefined> {
  return load().then(
    (code) => code[name],
    () => undefined,
  );
}

/** Fetches them ahead of the first tap; a failure leaves them to that tap. */
export function prefetchLaterCode(): Promise<void> {
  return load().then(
    () => undefined,
    () => undefined,
  );
}
