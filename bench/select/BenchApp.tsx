import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Entity } from '../../app/api/Entity';
import { SearchApi } from '../../app/api/SearchApi';
import { firstScreenDrawn } from '../../app/platform/firstPaint';
import { SelectItem } from '../../app/search/SelectItem';
import { SelectScreen } from '../../app/search/SelectScreen';
import { GestureRoot } from '../../app/shell/GestureRoot';
import { scene } from '../../app/shell/scene';
import { stackOptions } from '../../app/shell/stackOptions';
import type { SelectScreenParams } from '../../app/navigation/sceneKeys';
import { Strings } from '../../app/strings/Strings';
import { createBenchControl } from './benchControl';
import { BenchStart } from './BenchStart';
import type { BenchVariant } from './pageApi';
import { BaselineList, type BaselineListParams } from './BaselineList';

type BenchParamList = {
  BenchStart: undefined;
  SelectScreen: SelectScreenParams;
  BaselineList: BaselineListParams;
};

const Stack = createStackNavigator<BenchParamList>();
const navigationRef = createNavigationContainerRef<BenchParamList>();
const SelectScene = scene(SelectScreen);
const BaselineScene = scene(BaselineList);

const query = new URLSearchParams(window.location.search);
// The article-number list of the fitting-system search (or with ?list=names or ?list=long its
// jaw-name list, whose rows show the article number beside the name), unfiltered, as that form
// opens it.
const articles = query.get('list') !== 'names' && query.get('list') !== 'long';
const listUrl = SearchApi.getUrl(
  articles ? SearchApi.pbArticleNumbers : SearchApi.pbLabels,
  true,
  Entity.ENTYTY_FS,
);
const asked = query.get('variant');
const variant: BenchVariant = asked === 'memo' || asked === 'flash' ? asked : 'select';

function openList(): void {
  const title = Strings('fittingSystemInput2');
  const action =
    variant === 'select'
      ? StackActions.push('SelectScreen', {
          title,
          apiUrl: listUrl,
          selected: [],
          callback: () => undefined,
          hideNavBar: true,
        })
      : StackActions.push('BaselineList', {
          title,
          apiUrl: listUrl,
          list: variant === 'flash' ? 'flash' : 'flat',
          oneLine: articles,
        });
  navigationRef.dispatch(action);
}

function onReady(): void {
  // As the app's root does: what waits for the first screen (the web database) loads now, as in
  // the app, and not amid the measured keys.
  firstScreenDrawn();
  if (window.quorivoBenchHook) window.quorivoBenchHook.rowTypes = [SelectItem.type];
  window.quorivoBench = createBenchControl(variant, listUrl, openList);
}

/**
 * Root of the benchmark build: a stack with the app's card options, and the list screen of
 * `?variant=` pushed on top of a start scene as the search forms push SelectScreen.
 */
export function BenchApp() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef} onReady={onReady}>
          <Stack.Navigator screenOptions={stackOptions} initialRouteName="BenchStart">
            <Stack.Screen name="BenchStart" component={BenchStart} />
            <Stack.Screen name="SelectScreen" component={SelectScene} />
            <Stack.Screen name="BaselineList" component={BaselineScene} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
