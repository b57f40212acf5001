import { useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/**
 * The pull-to-refresh control of a page under a collapsing header: it spins from the pull until
 * `run` has settled, and shows below the header (`offsetTop`).
 */
export function usePullToRefresh(
  run: () => Promise<void>,
  offsetTop: number,
): ReactElement<RefreshControlProps> {
  const [pulling, setPulling] = useState(false);
  const onRefresh = async () => {
    setPulling(true);
    try {
      await run();
    } finally {
      setPulling(false);
    }
  };
  return (
    <RefreshControl refreshing={pulling} onRefresh={onRefresh} progressViewOffset={offsetTop} />
  );
}
