import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

/**
 * Going back one screen from shared controls. The screen's own navigation handle is used when
 * the control sits inside a screen; outside one there is nothing to go back from.
 */
export function useGoBack(): () => void {
  const navigation = useContext(NavigationContext);
  return () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };
}
