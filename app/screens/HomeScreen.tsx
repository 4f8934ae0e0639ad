import { BackHandler, Image, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { ActionButton } from '../controls/ActionButton';
import { PageTitle } from '../controls/PageTitle';
import { BackButtonHandler } from '../navigation/BackButtonHandler';
import { Navigation } from '../navigation/navigation';
import { useSceneOpener } from '../navigation/useSceneOpener';
import { TabBar } from '../bars/TabBar';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';

// In a browser the page has asked for the picture already (see scripts/bootSplash.mjs): as
// placeholder it is drawn with the screen's first render, not one load later.
const picturePlaceholder = Platform.OS === 'web' ? Theme.homeScreenBackgroundImage : undefined;

const openPressToolSearch = () => Navigation.push('PressMachine');
const openFittingSystemSearch = () => Navigation.push('FittingSystem');

// Hardware back on the first screen leaves the app.
const exitApp = () => {
  BackHandler.exitApp();
  return true;
};

/** The first screen: the app's title and the two ways into a search. */
export function HomeScreen() {
  const open = useSceneOpener();
  return (
    <View style={styles.page}>
      {/* Fills the screen; scrolls only where large text makes title and buttons need more room. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrolled}>
        <PageTitle
          primaryTitle={Strings('homePagePrimaryTitle')}
          secondaryTitle={Strings('homePageSecondaryTitle')}
        />
        <View style={styles.content}>
          <View style={styles.picture}>
            <Image
              source={Theme.homeScreenBackgroundImage}
              defaultSource={picturePlaceholder}
              style={styles.pictureImage}
              testID="home-picture"
            />
            <View style={styles.buttons}>
              <ActionButton text={Strings('searchByMachine')} action={() => open(openPressToolSearch)} />
              <View style={styles.buttonGap} />
              <ActionButton text={Strings('searchBySystem')} action={() => open(openFittingSystemSearch)} />
            </View>
          </View>
        </View>
      </ScrollView>
      <TabBar />
      <BackButtonHandler onPress={exitApp} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.backgroundColor },
  scroll: { flex: 1 },
  scrolled: { flexGrow: 1 },
  // Some of the picture stays in sight above the buttons however large the text.
  content: { flexGrow: 1, minHeight: 240, paddingBottom: 10, backgroundColor: Theme.backgroundColor },
  picture: { flex: 1, justifyContent: 'flex-end', backgroundColor: Theme.backgroundColor },
  pictureImage: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    resizeMode: 'stretch',
  },
  buttons: { paddingHorizontal: 15, paddingBottom: 15 },
  buttonGap: { height: 10 },
});
