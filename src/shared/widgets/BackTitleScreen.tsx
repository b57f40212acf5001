import type { ReactNode } from 'react';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useAppTheme } from '@/config/theme/AppTheme';

import { BackTitleBar } from './BackTitleBar';

/**
 * The frame of a screen pushed above the tabs: the page's background below the status bar, and the
 * bar with the back arrow, the title and the actions at its end over the screen's content.
 */
export function BackTitleScreen({
  title,
  onBack,
  actions,
  edges = ['top'],
  children,
}: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  /** The sides kept clear of the device's bars: the top, and the bottom for a screen with a composer. */
  edges?: readonly Edge[];
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.app.background }} edges={edges}>
      <BackTitleBar title={title} onBack={onBack}>
        {actions}
      </BackTitleBar>
      {children}
    </SafeAreaView>
  );
}
