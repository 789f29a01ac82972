import { useEffect } from 'react';

import { useNav } from '@/navigation/NavContext';
import { addBackPressListener } from '@/platform/backButton';
import { exitApp } from '@/platform/appExit';
import { showDialog } from '@/platform/dialogs';

function askToExit(): void {
  showDialog('Exit', 'You sure you want to exit Tarnhold?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Exit', style: 'destructive', onPress: exitApp },
  ]);
}

/**
 * While the calling screen is shown, the system back button steps back through the routes and,
 * at the bottom of the stack, asks before leaving. The press is always consumed.
 */
export function useSystemBackHandler(): void {
  const nav = useNav();
  const route = nav?.route;
  const canGoBack = nav?.canGoBack ?? false;
  const goBack = nav?.goBack;

  useEffect(() => {
    const onBackPress = (): boolean => {
      if (canGoBack && goBack) goBack();
      else askToExit();
      return true;
    };
    return addBackPressListener(onBackPress);
    // route is listed so the handler is installed afresh, ahead of older ones, on every move.
  }, [route, canGoBack, goBack]);
}
