import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';

/**
 * Leaves a pushed page: back to the page that opened it, or to the counter when there is none (the
 * page was reloaded, or opened by its address).
 */
export function useGoBack(): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.push('/home', 'back', 'replace');
  }, [router]);
}
