/**
 * Draws the signed-in app, on a fresh device, with one of the account
 * family's dialogs opened over it as the header menu or a medium opens it.
 */
import type { ReactElement } from 'react';
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { setBridge } from '../../core/platform/bridge';
import { MemoryBridge } from '../../core/platform/memory/bridge';
import { services } from '../../core/services/registry';
import { openDialog } from '../../core/store/actions/dialog';
import type { AppStore } from '../../core/store/store';
import { answerFrameLoads, drawAt, settle, type Drawn } from './drawApp';

export const USER = 'anna@example.org';

/**
 * The library with its loads answered; with a latest EULA version the frame
 * opens the EULA dialog itself (the user's acceptance is not known).
 */
export async function drawSignedIn({
  latestEULA = null,
  prepare,
}: { latestEULA?: string | null; prepare?: (store: AppStore) => void } = {}): Promise<Drawn> {
  answerFrameLoads();
  vi.spyOn(services.eula, 'loadLatestEULAVersion').mockResolvedValue(latestEULA);
  return drawAt('/shelf', { user: true, prepare });
}

export async function drawWithDialog(
  dialog: ReactElement,
  options: { prepare?: (store: AppStore) => void } = {},
): Promise<Drawn> {
  const drawn = await drawSignedIn(options);
  act(() => {
    drawn.store.dispatch(openDialog(dialog));
  });
  await settle();
  return drawn;
}

/** A device without records: each test starts without stored user info. */
export function freshDevice(): void {
  setBridge(new MemoryBridge());
}
