import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type FloorStack = { Home: undefined; Tabs: undefined };

const Stack = createStackNavigator<FloorStack>();
const Tabs = createBottomTabNavigator();

function Home() {
  return (
    <View style={styles.page}>
      <Text>Floor</Text>
    </View>
  );
}

function TabScreens() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="First" component={Home} />
    </Tabs.Navigator>
  );
}

/**
 * The floor of the start-up benchmark: a blank app with the navigation libraries the app draws
 * with (a stack over bottom tabs in a safe-area provider), as they are used on the web, and nothing
 * of the app. What the app's bundle holds beyond this is the app's own cost.
 */
export function FloorRoot() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Tabs" component={TabScreens} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
