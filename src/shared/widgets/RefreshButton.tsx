import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useRunning } from './useRunning';

/**
 * A page's refresh in its header, for the web build where a mouse cannot pull; phones pull to
 * refresh instead and see nothing here. A second press waits for the first refresh to settle.
 */
export function RefreshButton({
  onRefresh,
  testID,
}: {
  onRefresh: () => Promise<unknown>;
  testID?: string;
}) {
  const [running, press] = useRunning(onRefresh);
  if (Platform.OS !== 'web') return null;
  return (
    <IconButton
      testID={testID}
      accessibilityLabel="Refresh"
      icon={({ color }) => <MaterialIcons name="refresh" size={24} color={color} />}
      disabled={running}
      onPress={() => void press()}
    />
  );
}
