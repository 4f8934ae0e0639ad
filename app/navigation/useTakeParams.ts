import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

type ParamsSetter = { setParams(params: object): void };

/**
 * For a parameter that asks a scene to do something once (run the search of an address): the
 * scene's parameters are changed to `taken` once it has been drawn, so that the navigation state,
 * which the browser keeps for Forward, does not ask again when that state is shown anew.
 */
export function useTakeParams(take: boolean, taken: object): void {
  const navigation = useContext(NavigationContext) as ParamsSetter | undefined;
  useEffect(() => {
    if (take) navigation?.setParams(taken);
    // Once, when the scene is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
