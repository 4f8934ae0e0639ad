/*
 * Draws a stack of plain screens in which a user fills a search form row by row and then sees
 * made-up results. Home opens a form, and a form row opens List above it with an address to fetch
 * and a number. That number is the key under which the form left a callback in the module-level
 * `picked` map, and List calls it on saving before it goes back. The form must therefore stay
 * mounted below List, since its state takes the value. Result sends no request: it builds its rows
 * from the values passed in its params.
 */
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { stackOptions } from '../../app/shell/stackOptions';
import { en } from '../../app/strings/en';

/**
 * The floor of the taps benchmark: the journey of the two searches in a blank app through the same
 * navigator the app draws with (a root stack whose forms are containers with a stack of their own,
 * the app's card options), with screens of about the app's size made of plain views, and nothing of
 * the app. Rows, buttons and headings carry the app's texts and roles, so one driver runs both.
 * Lists come from the same server addresses, unfiltered, and show as many rows as the app draws.
 */

type FormKind = 'pressTool' | 'fittingSystem';
/**
 * Params are plain data, which React Navigation expects of route state. `pick` is a number for
 * that reason: the function it stands for waits in `picked`.
 */
type RootParams = {
  Home: undefined;
  PressTool: undefined;
  FittingSystem: undefined;
  List: { title: string; url: string; pick: number };
  Result: { rows: string[] };
};
type FormParams = { Form: undefined };

const Root = createStackNavigator<RootParams>();
const Container = createStackNavigator<FormParams>();

/**
 * A path without a host, so lists come from the page's own origin. The page script counts a
 * request as in flight only if its address contains `/pressbacken/`; with another prefix its wait
 * for a quiet page would no longer cover these lists.
 */
const API = '/pressbacken/index.php?/search/';
/**
 * Each `list` is appended to API, so the fourth press-tool row fetches
 * `/pressbacken/index.php?/search/get_profil?se=pb`. A label is at once the row's text, its React
 * key, the key of its chosen value and the title of its list, so labels must differ within a form.
 */
const FORMS: Record<FormKind, { title: string; rows: { label: string; list: string }[] }> = {
  pressTool: {
    title: en.searchMachine,
    rows: [
      { label: en.pressMachineInput1, list: 'get_fs_producers?se=pb' },
      { label: en.pressMachineInput2, list: 'get_labels?locale=EN&se=pb' },
      { label: en.pressMachineInput4, list: 'get_diameter?se=pb' },
      { label: en.pressMachineInput5, list: 'get_profil?se=pb' },
    ],
  },
  fittingSystem: {
    title: en.searchSystem,
    rows: [
      { label: en.fittingSystemInput1, list: 'get_labels?locale=EN&se=fs' },
      { label: en.fittingSystemInput2, list: 'get_articles?locale=EN&se=fs' },
      { label: en.fittingSystemInput3, list: 'get_profil?se=fs' },
      { label: en.fittingSystemInput4, list: 'get_type?locale=EN&se=fs' },
      { label: en.fittingSystemInput5, list: 'get_diameter?se=fs' },
    ],
  },
};

/** Rows the app's selection list draws in a 780-high window: those in sight and a margin. */
const DRAWN_ROWS = 17;
/**
 * Fixed number of rows, whatever was chosen.
 */
const RESULT_ROWS = 8;

/**
 * `value` arrives percent-encoded from the server and is decoded in List before it is stored in
 * state.
 */
type Entry = { id: number | string; value: string };

/** Picks handed back from the list to the form that opened it. */
const picked = new Map<number, (value: string) => void>();
/**
 * Shared by both forms and only ever incremented, so two openings of a list never get the same
 * number.
 */
let lastPick = 0;

/**
 * Typed for the root stack, also where Form uses it inside its inner stack: React Navigation
 * passes a `navigate` to a name the inner stack lacks on to its parent.
 */
type Nav = NavigationProp<RootParams>;

/**
 * On a form, the inner stack has a single screen and nothing to go back to, so `goBack` is handled
 * by the root stack and returns to Home. The empty view at the right offsets the back button, to
 * keep the title near the middle.
 */
function Bar({ title }: { title: string }) {
  const navigation = useNavigation<Nav>();
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.back}
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel={en.backButton}
      >
        <View style={styles.backIcon} />
        <Text style={styles.text}>{en.backButton}</Text>
      </Pressable>
      <Text style={[styles.text, styles.title]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.backSpace} />
    </View>
  );
}

/**
 * `dim` only lowers the opacity; a dimmed button still runs its action when pressed.
 */
function Button({ text, action, dim = false }: { text: string; action: () => void; dim?: boolean }) {
  return (
    <Pressable
      style={[styles.button, dim && styles.dim]}
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Drawn for its size and roles alone: the tabs have no press handler.
 */
function Tabs() {
  return (
    <View style={styles.tabs}>
      {[en.laser, en.info, en.settings, en.more].map((title) => (
        <Pressable key={title} style={styles.tab} accessibilityRole="button" accessibilityLabel={title}>
          <View style={styles.tabIcon} />
          <Text style={styles.tabText}>{title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Home() {
  const navigation = useNavigation<Nav>();
  return (
    <View style={styles.page}>
      <View style={styles.homeTitle}>
        <Text style={styles.bigText} accessibilityRole="header">
          Floor
        </Text>
      </View>
      <View style={styles.homeButtons}>
        <Button text={en.searchByMachine} action={() => navigation.navigate('PressTool')} />
        <View style={styles.gap} />
        <Button text={en.searchBySystem} action={() => navigation.navigate('FittingSystem')} />
      </View>
      <Tabs />
    </View>
  );
}

/**
 * Holds the chosen values for one form, keyed by row label. A row without an entry shows an empty
 * text and is announced by its label alone; with one it is announced as `label, value`, the form
 * the page script's `rowValue` test looks for.
 */
function Form({ kind }: { kind: FormKind }) {
  const navigation = useNavigation<Nav>();
  const form = FORMS[kind];
  const [values, setValues] = useState<Record<string, string>>({});
  // Registers the callback before navigating, so that it is in place by the time List can save.
  const open = (label: string, list: string) => {
    const pick = ++lastPick;
    // The updater form merges into the state at the time of saving. Spreading `values` here would
    // use the copy from the render in which the row was pressed.
    picked.set(pick, (value) => setValues((before) => ({ ...before, [label]: value })));
    navigation.navigate('List', { title: label, url: API + list, pick });
  };
  // In the order in which rows were first filled, not the order on screen: filling row 3 and then
  // row 1 gives row 3's value first. Replacing a value keeps its place.
  const chosen = Object.values(values);
  return (
    <View style={styles.page}>
      <Bar title={form.title} />
      <ScrollView style={styles.fill}>
        <View style={styles.header}>
          <View style={styles.headerPicture} />
          <View style={styles.headerTitles}>
            <Text style={styles.bigText}>{form.title}</Text>
            <Text style={styles.text}>{form.title}</Text>
          </View>
        </View>
        {form.rows.map(({ label, list }) => (
          <Pressable
            key={label}
            style={styles.row}
            onPress={() => open(label, list)}
            accessibilityRole="button"
            accessibilityLabel={values[label] ? `${label}, ${values[label]}` : label}
            testID="attribute-row"
          >
            <Text style={[styles.text, styles.half]} numberOfLines={1}>
              {label}
            </Text>
            <Text style={[styles.text, styles.half]} numberOfLines={1}>
              {values[label] ?? ''}
            </Text>
            <View style={styles.arrow} />
          </Pressable>
        ))}
        <View style={styles.formButtons}>
          <Button
            text={en.searchButton}
            dim={chosen.length === 0}
            action={() => navigation.navigate('Result', { rows: chosen })}
          />
          <View style={styles.gap} />
          <Button text={en.resetButton} dim={chosen.length === 0} action={() => setValues({})} />
        </View>
      </ScrollView>
      <Tabs />
    </View>
  );
}

/**
 * Gives each form a stack of its own inside the root's card. The screen's child is a function
 * because `kind` has to reach Form as a prop.
 */
function FormContainer({ kind }: { kind: FormKind }) {
  return (
    <Container.Navigator screenOptions={stackOptions}>
      <Container.Screen name="Form">{() => <Form kind={kind} />}</Container.Screen>
    </Container.Navigator>
  );
}

/**
 * Fetches the entries once per `url`, narrows them by the typed text, lets one be marked and hands
 * its value to the form.
 */
function List({ route }: { route: { params: RootParams['List'] } }) {
  const { title, url, pick } = route.params;
  const navigation = useNavigation<Nav>();
  // Null means the list has not arrived and draws the ellipsis; an empty array means it arrived
  // without entries.
  const [entries, setEntries] = useState<Entry[] | null>(null);
  const [typed, setTyped] = useState('');
  const [chosen, setChosen] = useState<Entry['id'] | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect only. Cleanup clears it when the screen unmounts or `url`
    // changes, so a late answer cannot overwrite the state.
    let live = true;
    void fetch(url, { credentials: 'include' })
      .then((response) => response.json() as Promise<Entry[]>)
      .then((list) => {
        if (!live) return;
        // Turns `%u` into `%` and then decodes: `%u41` becomes `%41`, then `A`. A stray percent
        // sign, as in `50%`, makes `decodeURIComponent` throw, which `safe` catches.
        const text = (entry: Entry) => decodeURIComponent(entry.value.replace(/%u/g, '%'));
        // Decoding comes before sorting and filtering, so both work on the text the user reads.
        const readable = list.map((entry) => ({ id: entry.id, value: safe(text, entry) }));
        // Compares lower-case text by code unit, not by locale, so `ö` sorts after `z`.
        readable.sort((a, b) => (a.value.toLowerCase() < b.value.toLowerCase() ? -1 : 1));
        setEntries(readable);
      });
    return () => {
      live = false;
    };
  }, [url]);
  // Searches all entries rather than `shown`, so a marked entry is still saved after the typed
  // text has filtered it out of sight. With nothing marked the form receives an empty string. The
  // callback is removed once used, so it runs at most once.
  const save = () => {
    const entry = entries?.find((candidate) => candidate.id === chosen);
    picked.get(pick)?.(entry?.value ?? '');
    picked.delete(pick);
    navigation.goBack();
  };
  // Filters first and cuts afterwards, so typing can reach entries beyond the first 17. The match
  // is on the beginning, ignoring case and outer spaces: ` Ro ` finds `Rohr` but not `Euro`. Empty
  // input matches everything.
  const shown = (entries ?? [])
    .filter((entry) => entry.value.toLowerCase().startsWith(typed.trim().toLowerCase()))
    .slice(0, DRAWN_ROWS);
  // Pressing an entry marks it in place of the one before, and pressing the marked one clears it.
  // No checkbox exists until the list has arrived, which is what the page script's `entries` test
  // relies on.
  return (
    <View style={styles.page}>
      <Bar title={title} />
      <TextInput
        testID="search-bar"
        style={styles.search}
        placeholder={title}
        accessibilityLabel={title}
        onChangeText={setTyped}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <ScrollView style={styles.fill}>
        {entries === null ? (
          <Text style={styles.text}>…</Text>
        ) : (
          shown.map((entry) => (
            <Pressable
              key={entry.id}
              style={styles.entry}
              onPress={() => setChosen((before) => (before === entry.id ? null : entry.id))}
              accessibilityRole="checkbox"
              aria-checked={chosen === entry.id}
              accessibilityLabel={entry.value}
            >
              <Text style={[styles.text, chosen === entry.id && styles.marked]} numberOfLines={1}>
                {entry.value}
              </Text>
            </Pressable>
          ))
        )}
      </ScrollView>
      <View style={styles.formButtons}>
        <Button text={en.saveButton} action={save} />
      </View>
      <Tabs />
    </View>
  );
}

/**
 * Falls back to the raw value for the one entry that fails, so the rest of the list is still
 * decoded and shown.
 */
function safe(text: (entry: Entry) => string, entry: Entry): string {
  try {
    return text(entry);
  } catch {
    return entry.value;
  }
}

function Result({ route }: { route: { params: RootParams['Result'] } }) {
  const navigation = useNavigation<Nav>();
  // Joins the chosen values and adds a running number: `A` and `B` give `A B 1` to `A B 8`. The
  // number keeps the rows distinct, which matters because the row text is also its list key.
  const rows = Array.from(
    { length: RESULT_ROWS },
    (_, index) => `${route.params.rows.join(' ')} ${index + 1}`,
  );
  return (
    <View style={styles.page}>
      <Bar title={en.searchResult} />
      <View style={styles.resultHeader}>
        <Text style={styles.text}>{`We found ${rows.length} match(es) for your search:`}</Text>
      </View>
      <FlatList
        style={styles.resultList}
        data={rows}
        keyExtractor={(row) => row}
        renderItem={({ item }) => (
          <Pressable style={styles.resultRow} accessibilityRole="button" accessibilityLabel={item}>
            <Text style={styles.text}>{item}</Text>
          </Pressable>
        )}
      />
      <View style={styles.formButtons}>
        <Button text={en.backButton} action={() => navigation.goBack()} />
      </View>
      <Tabs />
    </View>
  );
}

/**
 * The module `floorEntry.ts` exports this as `AppRoot`. Home comes first and is thus the initial
 * screen. Both form routes share one component and differ only in the `kind` their render
 * functions pass.
 */
export function TapsFloor() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Root.Navigator screenOptions={stackOptions}>
          <Root.Screen name="Home" component={Home} />
          <Root.Screen name="PressTool">{() => <FormContainer kind="pressTool" />}</Root.Screen>
          <Root.Screen name="FittingSystem">{() => <FormContainer kind="fittingSystem" />}</Root.Screen>
          <Root.Screen name="List" component={List} />
          <Root.Screen name="Result" component={Result} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Entries have a fixed height of 46, so the 17 drawn ones take 782, just over the 780-high window.
 * On the result screen the heading and the list share the free height one to three.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fafafa' },
  fill: { flex: 1 },
  text: { fontSize: 17, lineHeight: 21, color: '#000' },
  bigText: { fontSize: 25, lineHeight: 32, color: '#000' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  back: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 11 },
  backIcon: { width: 13, height: 23, marginRight: 6, backgroundColor: '#ec2730' },
  backSpace: { width: 70 },
  title: { flex: 1, textAlign: 'center' },
  homeTitle: { height: 130, alignItems: 'center', justifyContent: 'center' },
  homeButtons: { flex: 1, justifyContent: 'flex-end', padding: 15 },
  gap: { height: 10 },
  button: { alignItems: 'center', borderRadius: 5, paddingVertical: 14, backgroundColor: '#ec2730' },
  dim: { opacity: 0.5 },
  buttonText: { color: '#fff', fontSize: 16 },
  tabs: { height: 50, flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#d0d0d0' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { width: 21, height: 21, backgroundColor: '#777' },
  tabText: { fontSize: 10 },
  header: { height: 150, flexDirection: 'row', backgroundColor: '#eee' },
  headerPicture: { width: 120, height: 150, backgroundColor: '#ccc' },
  headerTitles: { flex: 1, justifyContent: 'center', paddingHorizontal: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#d0d0d0',
  },
  half: { flex: 1 },
  arrow: { width: 8, height: 13, marginLeft: 10, backgroundColor: '#777' },
  formButtons: { paddingHorizontal: 15, paddingVertical: 10 },
  search: { paddingVertical: 10, paddingHorizontal: 15, backgroundColor: '#eee', textAlign: 'center' },
  entry: {
    height: 46,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#d0d0d0',
  },
  marked: { color: '#ec2730' },
  resultHeader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  resultList: { flex: 3 },
  resultRow: { minHeight: 60, justifyContent: 'center', paddingHorizontal: 15, borderBottomWidth: 1 },
});
