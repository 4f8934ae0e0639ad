/*
 * Runs the hook inside a real stack navigator, on fake timers, to see when deferred work happens
 * relative to the opening transition. Scenes, listener and tasks write to one shared `events`
 * list, whose order the tests compare.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useAfterTransition } from './afterTransition';

type List = { First: undefined; Second: undefined };
const Stack = createStackNavigator<List>();
const ref = createNavigationContainerRef<List>();
const events: string[] = [];

function First() {
  return <Text>First</Text>;
}

function Second() {
  const defer = useAfterTransition();
  useEffect(() => {
    events.push('mounted');
    // `defer` returns its cancel function, which serves here as the effect's cleanup: unmounting
    // the scene cancels the task.
    return defer(() => events.push('task'));
  }, [defer]);
  return <Text>Second</Text>;
}

function App() {
  return (
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen
          name="Second"
          component={Second}
          listeners={{ transitionEnd: () => void events.push('transitionEnd') }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  events.length = 0;
});
afterEach(() => jest.useRealTimers());

test('work deferred by a pushed scene runs once its opening transition has ended', async () => {
  render(<App />);
  await act(async () => ref.navigate('Second'));
  // The scene is at index 1 of a stack, so it counts as moving from its first layout on and the
  // task is held.
  expect(events).toEqual(['mounted']);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(events).toEqual(['mounted', 'transitionEnd', 'task']);
});

test('work deferred by a scene that stands still runs after the current frame', async () => {
  // Rendered without a navigator, so there is no transition to wait for and the task goes straight
  // to the next frame.
  function Still() {
    const defer = useAfterTransition();
    return <Text onPress={() => defer(() => events.push('task'))}>Still</Text>;
  }
  const screen = render(<Still />);
  act(() => screen.getByText('Still').props.onPress());
  expect(events).toEqual([]);
  await act(async () => {
    // 20 ms is enough for one frame of about 16 ms.
    jest.advanceTimersByTime(20);
  });
  expect(events).toEqual(['task']);
});

test('work of a scene that closes before it runs is dropped', async () => {
  render(<App />);
  await act(async () => ref.navigate('Second'));
  await act(async () => ref.goBack());
  await act(async () => {
    // Lets the time limit for held tasks pass too, so a task that was merely late would show up.
    jest.advanceTimersByTime(1000);
  });
  expect(events).not.toContain('task');
});
