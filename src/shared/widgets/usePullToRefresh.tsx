import type { ReactElement } from 'react';
import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';

import { useRunning } from './useRunning';
import { WebPullRefresh } from './WebPullRefresh';

/**
 * The pull-to-refresh control of a page under a collapsing header: it spins from the pull until
 * `run` has settled, and shows below the header (`offsetTop`). The web build gets a pull of its own,
 * since its `RefreshControl` never fires.
 */
export function usePullToRefresh(
  run: () => Promise<void>,
  offsetTop: number,
): ReactElement<RefreshControlProps> {
  const [pulling, onRefresh] = useRunning(run);
  const Control = Platform.OS === 'web' ? WebPullRefresh : RefreshControl;
  return <Control refreshing={pulling} onRefresh={onRefresh} progressViewOffset={offsetTop} />;
}
